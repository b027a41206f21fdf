// Japanese texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("ja", n);

/** The catalogue in Japanese. */
export const AppLocalizationsJa = translation("AppLocalizationsJa", {
  appClosed: "Kestrix は終了しました",
  back: "戻る",
  chatModelSelected: "選択中",
  chatSend: "送信",
  chatStop: "停止",
  close: "閉じる",
  hostCheck: "ホストチェック",
  hostCheckAddress: "アドレス",
  hostCheckChannels: "チャネルとイベント",
  hostCheckDeviceInfo: "デバイス情報",
  hostCheckFetch: "取得",
  hostCheckFiles: "ファイル",
  hostCheckKeep: "保持",
  hostCheckNone: "（なし）",
  hostCheckNote: "メモ",
  hostCheckPickFile: "ファイルを選択",
  hostCheckProtectedStorage: "保護されたストレージ",
  hostCheckProxy: "プロキシ",
  hostCheckSecret: "シークレット",
  hostCheckSendEvent: "イベントを送信",
  hostCheckSettings: "設定",
  hostCheckStream: "ストリーム",
  loading: "読み込み中",
  openAgain: "もう一度開く",
  about: "このアプリについて",
  addColon: "コロンを追加",
  aiChat: "AI チャット",
  algorithm: "アルゴリズム",
  analyze: "解析",
  analyzing: "解析中...",
  apiKey: "API キー",
  apiRateLimits: "API エンドポイントのレート制限",
  apkPath: "APK のパス",
  apksToApk: "APKS から APK へ",
  appTitle: "Kestrix",
  arguments: "引数",
  autoRefresh: "自動更新",
  availableIn: "配信先",
  batteryOptimization: "バッテリーの最適化",
  batteryOptimizationMessage:
    "Android 11 以降では、このアプリがバックグラウンドで正常に動作するよう、バッテリーの最適化を無効にする必要があります。",
  blutter: "Blutter",
  blutterDesc: "Flutter バイナリ解析ツール",
  blutterNote:
    "\nAPK: アプリが APK ファイルを直接処理します。\n\r\nZIP: ZIP ファイルには arm64 アーキテクチャ用の `libapp.so` のみを含めてください。守られない場合、エラーになることがあります。",
  briefSummary: "概要",
  cancel: "キャンセル",
  chat: "チャット",
  checkForUpdate: "アップデートを確認",
  checkingDeviceRam: "端末の RAM を確認しています...",
  cleanMeta: "META-INF ディレクトリを消去",
  confirmPassword: "パスワードの確認",
  continueAsGuest: "ゲストとして続行",
  copiedToClipboard: "クリップボードにコピーしました",
  copy: "コピー",
  copyBase64: "Base64 をコピー",
  createAccount: "アカウントを作成",
  createDate: "作成日",
  dataDirectory: "データディレクトリ",
  dataDirectory2: "データディレクトリ 2",
  details: "詳細",
  developer: "開発者",
  dexRepair: "DEX 修復",
  donate: "寄付",
  downloadModel: "モデルをダウンロード:",
  downloadedModels: "ダウンロード済みのモデル:",
  downloading: "ダウンロード中...",
  email: "メールアドレス",
  emailCond: "有効な Gmail アドレスを入力してください",
  enterEmail: "メールアドレスを入力してください",
  enterModelName: "モデル名を入力",
  enterPassword: "パスワードを入力してください",
  enterUsername: "ユーザー名を入力してください",
  errorDuringAnalysis: "解析中にエラーが発生しました",
  expireDate: "有効期限",
  extractApk: "APK を抽出",
  extractingApk: "APK を抽出しています",
  fetchingModelInfo: "モデル情報を取得しています...",
  fileExists: "ファイルが存在します",
  fileSize: "ファイルサイズ",
  firstInstall: "初回インストール",
  flutterAnalysis: "Flutter 解析",
  flutterAnalysisDesc: "Flutter ライブラリを解析",
  format: "形式",
  generate: "生成",
  generating: "生成中...",
  guestNotAllowed: "ゲストユーザーはこの機能を使用できません",
  iDonTLoveThisApp: "構わない、後悔してもいい",
  iLoveThisApp: "ごめんなさい、このアプリが大好きです",
  includeSystemApps: "システムアプリを含める",
  info: "情報",
  installer: "インストーラ",
  jniAnalysis: "JNI 解析",
  jniAnalysisDesc: "APK 内の JNI シグネチャを検索",
  keyComponents: "鍵の構成要素",
  largeModelWarning: "大きなモデルの警告",
  lastUpdate: "最終更新",
  later: "後で",
  launch: "起動",
  licenses: "ライセンス",
  login: "ログイン",
  mail: "メール",
  merge: "結合",
  mergeDownloadApk: "APK をダウンロード",
  mergedApkAt: "結合した APK:",
  mergeSplitApks: "分割 APK を結合",
  models: "モデル",
  more: "その他",
  mtHook: "MT Hook",
  mtHookDesc: "MT 拡張フックを生成",
  nativeLibsChoicesHelp:
    "manifest は APK の指定を保持、none は設定を削除、true はライブラリを圧縮しインストール時に Android が展開、false は非圧縮かつ整列して格納し APK から直接読み込み",
  neverShowAgain: "今後表示しない",
  noAppsFound: "アプリが見つかりません",
  noFileSelected: "ファイルが選択されていません",
  notFound: "見つかりません",
  ok: "OK",
  ollama_api_url: "OLLAMA ベース URL",
  openOllamaLibrary: "Ollama ライブラリを開く",
  overwrite: "上書き",
  owner: "所有者",
  packageName: "パッケージ名",
  passLen: "パスワードは 8 文字以上にしてください",
  passMisMatch: "パスワードが一致しません",
  password: "パスワード",
  pleaseConfirmPassword: "パスワードを確認してください",
  pleaseWait: "お待ちください...",
  preferences: "設定",
  pressBackAgainToExit: "もう一度戻るを押すと終了します",
  proceed: "続行",
  profile: "プロフィール",
  rawData: "生データ",
  register: "登録",
  registerInformation: "登録情報",
  repair: "修復",
  repairing: "修復中...",
  reset: "リセット",
  save: "保存",
  scheme: "スキーム",
  searchApps: "アプリを検索...",
  selectAModel: "チャットするモデルを選択",
  selectLanguage: "言語を選択",
  selectOrDownloadModel: "「モデル」タブでモデルを選択するかダウンロードしてください。",
  setSystemMessage: "システムメッセージを設定",
  signInfo: "署名情報",
  signature: "署名",
  smaliGrammar: "Smali 文法",
  opgramInfo2: "この画面には Smali 言語（Dalvik バイトコードのオペコード）の文法が含まれています。",
  pullingFromPhone: "スマートフォンから取得中",
  status: "ステータス",
  systemApp: "システムアプリ",
  systemMessage: "システムメッセージ",
  theme: "テーマ",
  typeMessage: "メッセージを入力…",
  uninstall: "アンインストール",
  uninstallWarning: "今まさにアプリをアンインストールしようとしていましたよね？",
  unknown: "不明",
  update: "アップデート",
  updateAvailable: "アップデートがあります",
  updateAvailableMessage: "アプリの新しいバージョンが利用可能です。今すぐアップデートしますか？",
  uploading: "アップロード中...",
  upperCase: "大文字",
  userApp: "ユーザーアプリ",
  username: "ユーザー名",
  usernameCond: "ユーザー名には英字、数字、アンダースコアのみ使用できます",
  usernameLimit: "ユーザー名は 5〜15 文字にしてください",
  validateModules: "base.apk と分割 APK のバージョンを検証",
  versionCode: "バージョンコード",
  viewData: "データを表示",
  vrd: "リソースディレクトリ名を検証",
  welcomeBack: "おかえりなさい！",
  yaraxLength: "長さ",
  yaraxLoadCompiled: "コンパイル済みを読み込む",
  yaraxMatchingRules: "一致したルール",
  yaraxNoMatches: "一致するものは見つかりませんでした",
  yaraxNonMatchingRules: "一致しなかったルール",
  yaraxOffset: "オフセット",
  yaraxPatterns: "パターン",
  yaraxRulesValid: "ルールは有効です",
  yaraxSaveCompiled: ".yarac として保存",
  yaraxScan: "スキャン",
  yaraxScanInstalledApp: "アプリをスキャン",
  yaraxScanResults: "スキャン結果",
  yaraxScanner: "YARA-X スキャナ",
  yaraxScanning: "スキャン中...",
  yaraxSelectFile: "スキャンするファイルを選択",
  yaraxSelectYaracFile: ".yarac ファイルを選択",
  yaraxValidate: "検証",
  yaraxWriteRules: "ルールを記述",
  yes: "はい",
  askAiChat: "AIチャットに聞く",
  chatCancelDownload: "ダウンロードを中止",
  chatCode: "コード",
  chatCopyCode: "コードをコピー",
  chatDropOldest: "古いメッセージを除外",
  chatNothingToDrop: "最新のメッセージだけでも収まりません。短くしてください。",
  chatOlderNotSent: "上のメッセージはもう送信されません",
  chatSaveConversation: "会話を保存",
  mergeInstallOnPhone: "スマートフォンにインストール",
  mergeInstalledOnPhone: "スマートフォンにインストールしました",
  yaraxDiagnosticError: "エラー",
  yaraxDiagnosticWarning: "警告",
  homePasswordOnce:
    "表示されるのは今回だけです。このメッセージを閉じる前にパスワードマネージャーに保存してください。",
  homePasswordText: "新しいアカウント用に生成されたパスワード:",
  homePasswordTitle: "生成されたパスワード",
  yaraxScanArchives: "アーカイブ内もスキャン",

  apkExtractError(error: unknown): string {
    return `APK の抽出中にエラーが発生しました: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK を ${path} に抽出しました`;
  },

  chooseFile(name: string): string {
    return `${name} を選択`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return `選択した ${n} 個の APK ファイルを抽出しますか？`;
  },

  failedToExtractFiles(error: unknown): string {
    return `ZIP からファイルを抽出できませんでした: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `モデルを取得できませんでした: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `ファイル ${fileName} は既に存在します。上書きしますか？`;
  },

  language(code: string): string {
    return `言語: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `${path} にあるファイルまたはディレクトリを手動で削除してから、もう一度お試しください`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Ollama クライアントを初期化できませんでした: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `DEX ファイルの修復中にエラーが発生しました: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX ファイルを修復しました。保存先: ${path}`;
  },

  selectFiles(kind: string): string {
    return `${kind} ファイルを選択`;
  },

  selectValidFile(kind: string): string {
    return `有効な ${kind} ファイルを選択してください`;
  },

  selected(name: string): string {
    return `選択済み: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `現在、Kestrix は Dart の stable チャネルのみをサポートしています\n\n現在の Dart バージョン: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `コンパイル済みルールを ${path} に保存しました`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `この会話（約 ${count(estimate)} トークン）はモデルのコンテキストウィンドウ（${count(window)} トークン）に収まりません。サーバーは何も言わずに切り詰めます。`;
  },

  chatPullCancelledKept(name: string): string {
    return `${name} のダウンロードを中止しましたが、サーバーは続行し、現在 ${name} を保持しています。`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `${name} のダウンロードを中止しました。サーバーは ${name} を保持していません。`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `${name} のダウンロードを中止しました。サーバーに何が残ったか問い合わせできませんでした。`;
  },

  chatSaveFailed(reason: string): string {
    return `会話を保存できませんでした: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `会話の保存先: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `${count(tokens)} トークンのコンテキストで送信`;
  },

  chatServerCut(tokens: number): string {
    return `サーバーがこの会話の ${count(tokens)} トークンを切り捨てました`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `${url} の Ollama サーバーに接続できません（${reason}）。「ollama serve」で起動するか、サイドメニューでアドレスを変更してください。`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} / ${count(window)} トークン（推定）`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} トークン（推定）`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `${total} バイト中 ${percent}% を送信しました`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `スマートフォンにインストール中: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `スマートフォンがインストールを拒否しました: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `${line} 行目`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `${line} 行目、${column} 列目`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · 残り ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `データを切り詰めました: ${count(total)} バイト中 ${count(kept)} バイトを保持`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(total)} 件中 ${count(scanned)} 件`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `${count(found)} 件中 ${count(kept)} 件の一致を表示`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `エントリ: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `スキップしたエントリ（${count}）`;
  },

  chatDeleteModel(name: string): string {
    return `${name} を削除`;
  },

  chatDownloadModel(name: string): string {
    return `${name} をダウンロード`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} バイト`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `${count(size)} バイトを読み戻しました、SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} バイト · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `読み戻し: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `保存済み: ${note}`;
  },
} satisfies AppLocalizations);
