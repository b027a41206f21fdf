// Japanese texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";

/** The catalogue in Japanese. */
export class AppLocalizationsJa implements AppLocalizations {
  readonly about = "このアプリについて";
  readonly addColon = "コロンを追加";
  readonly aiChat = "AI チャット";
  readonly algorithm = "アルゴリズム";
  readonly analyze = "解析";
  readonly analyzing = "解析中...";
  readonly apiKey = "API キー";
  readonly apiRateLimits = "API エンドポイントのレート制限";
  readonly apkPath = "APK のパス";
  readonly apksToApk = "APKS から APK へ";
  readonly appTitle = "Kestrix";
  readonly arguments = "引数";
  readonly autoRefresh = "自動更新";
  readonly availableIn = "配信先";
  readonly batteryOptimization = "バッテリーの最適化";
  readonly batteryOptimizationMessage =
    "Android 11 以降では、このアプリがバックグラウンドで正常に動作するよう、バッテリーの最適化を無効にする必要があります。";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Flutter バイナリ解析ツール";
  readonly blutterNote =
    "\nAPK: アプリが APK ファイルを直接処理します。\n\r\nZIP: ZIP ファイルには arm64 アーキテクチャ用の `libapp.so` のみを含めてください。守られない場合、エラーになることがあります。";
  readonly briefSummary = "概要";
  readonly cancel = "キャンセル";
  readonly chat = "チャット";
  readonly checkForUpdate = "アップデートを確認";
  readonly checkingDeviceRam = "端末の RAM を確認しています...";
  readonly cleanMeta = "META-INF ディレクトリを消去";
  readonly confirmPassword = "パスワードの確認";
  readonly continueAsGuest = "ゲストとして続行";
  readonly copiedToClipboard = "クリップボードにコピーしました";
  readonly copy = "コピー";
  readonly copyBase64 = "Base64 をコピー";
  readonly createAccount = "アカウントを作成";
  readonly createDate = "作成日";
  readonly dataDirectory = "データディレクトリ";
  readonly dataDirectory2 = "データディレクトリ 2";
  readonly details = "詳細";
  readonly developer = "開発者";
  readonly dexRepair = "DEX 修復";
  readonly donate = "寄付";
  readonly downloadModel = "モデルをダウンロード:";
  readonly downloadedModels = "ダウンロード済みのモデル:";
  readonly downloading = "ダウンロード中...";
  readonly email = "メールアドレス";
  readonly emailCond = "有効な Gmail アドレスを入力してください";
  readonly enterEmail = "メールアドレスを入力してください";
  readonly enterModelName = "モデル名を入力";
  readonly enterPassword = "パスワードを入力してください";
  readonly enterUsername = "ユーザー名を入力してください";
  readonly errorDuringAnalysis = "解析中にエラーが発生しました";
  readonly expireDate = "有効期限";
  readonly extractApk = "APK を抽出";
  readonly extractingApk = "APK を抽出しています";
  readonly fetchingModelInfo = "モデル情報を取得しています...";
  readonly fileExists = "ファイルが存在します";
  readonly fileSize = "ファイルサイズ";
  readonly firstInstall = "初回インストール";
  readonly flutterAnalysis = "Flutter 解析";
  readonly flutterAnalysisDesc = "Flutter ライブラリを解析";
  readonly format = "形式";
  readonly generate = "生成";
  readonly generating = "生成中...";
  readonly guestNotAllowed = "ゲストユーザーはこの機能を使用できません";
  readonly iDonTLoveThisApp = "構わない、後悔してもいい";
  readonly iLoveThisApp = "ごめんなさい、このアプリが大好きです";
  readonly includeSystemApps = "システムアプリを含める";
  readonly info = "情報";
  readonly installer = "インストーラ";
  readonly jniAnalysis = "JNI 解析";
  readonly jniAnalysisDesc = "APK 内の JNI シグネチャを検索";
  readonly keyComponents = "鍵の構成要素";
  readonly largeModelWarning = "大きなモデルの警告";
  readonly lastUpdate = "最終更新";
  readonly later = "後で";
  readonly launch = "起動";
  readonly licenses = "ライセンス";
  readonly login = "ログイン";
  readonly mail = "メール";
  readonly merge = "結合";
  readonly mergeSplitApks = "分割 APK を結合";
  readonly models = "モデル";
  readonly more = "その他";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "MT 拡張フックを生成";
  readonly neverShowAgain = "今後表示しない";
  readonly noAppsFound = "アプリが見つかりません";
  readonly noFileSelected = "ファイルが選択されていません";
  readonly notFound = "見つかりません";
  readonly ok = "OK";
  readonly ollama_api_url = "OLLAMA ベース URL";
  readonly openOllamaLibrary = "Ollama ライブラリを開く";
  readonly overwrite = "上書き";
  readonly owner = "所有者";
  readonly packageName = "パッケージ名";
  readonly passLen = "パスワードは 8 文字以上にしてください";
  readonly passMisMatch = "パスワードが一致しません";
  readonly password = "パスワード";
  readonly pleaseConfirmPassword = "パスワードを確認してください";
  readonly pleaseWait = "お待ちください...";
  readonly preferences = "設定";
  readonly pressBackAgainToExit = "もう一度戻るを押すと終了します";
  readonly proceed = "続行";
  readonly profile = "プロフィール";
  readonly rawData = "生データ";
  readonly register = "登録";
  readonly registerInformation = "登録情報";
  readonly repair = "修復";
  readonly repairing = "修復中...";
  readonly reset = "リセット";
  readonly save = "保存";
  readonly scheme = "スキーム";
  readonly searchApps = "アプリを検索...";
  readonly selectAModel = "チャットするモデルを選択";
  readonly selectLanguage = "言語を選択";
  readonly selectOrDownloadModel = "「モデル」タブでモデルを選択するかダウンロードしてください。";
  readonly setSystemMessage = "システムメッセージを設定";
  readonly signInfo = "署名情報";
  readonly signature = "署名";
  readonly smaliGrammar = "Smali 文法";
  readonly opgramInfo2 = "この画面には Smali 言語（Dalvik バイトコードのオペコード）の文法が含まれています。";
  readonly status = "ステータス";
  readonly systemApp = "システムアプリ";
  readonly systemMessage = "システムメッセージ";
  readonly theme = "テーマ";
  readonly typeMessage = "メッセージを入力…";
  readonly uninstall = "アンインストール";
  readonly uninstallWarning = "今まさにアプリをアンインストールしようとしていましたよね？";
  readonly unknown = "不明";
  readonly update = "アップデート";
  readonly updateAvailable = "アップデートがあります";
  readonly updateAvailableMessage = "アプリの新しいバージョンが利用可能です。今すぐアップデートしますか？";
  readonly uploading = "アップロード中...";
  readonly upperCase = "大文字";
  readonly userApp = "ユーザーアプリ";
  readonly username = "ユーザー名";
  readonly usernameCond = "ユーザー名には英字、数字、アンダースコアのみ使用できます";
  readonly usernameLimit = "ユーザー名は 5〜15 文字にしてください";
  readonly validateModules = "base.apk と分割 APK のバージョンを検証";
  readonly versionCode = "バージョンコード";
  readonly viewData = "データを表示";
  readonly vrd = "リソースディレクトリ名を検証";
  readonly welcomeBack = "おかえりなさい！";
  readonly yaraxLength = "長さ";
  readonly yaraxLoadCompiled = "コンパイル済みを読み込む";
  readonly yaraxMatchingRules = "一致したルール";
  readonly yaraxNoMatches = "一致するものは見つかりませんでした";
  readonly yaraxNonMatchingRules = "一致しなかったルール";
  readonly yaraxOffset = "オフセット";
  readonly yaraxPatterns = "パターン";
  readonly yaraxRulesValid = "ルールは有効です";
  readonly yaraxSaveCompiled = ".yarac として保存";
  readonly yaraxScan = "スキャン";
  readonly yaraxScanInstalledApp = "アプリをスキャン";
  readonly yaraxScanResults = "スキャン結果";
  readonly yaraxScanner = "YARA-X スキャナ";
  readonly yaraxScanning = "スキャン中...";
  readonly yaraxSelectFile = "スキャンするファイルを選択";
  readonly yaraxSelectYaracFile = ".yarac ファイルを選択";
  readonly yaraxValidate = "検証";
  readonly yaraxWriteRules = "ルールを記述";
  readonly yes = "はい";

  apkExtractError(error: unknown): string {
    return `APK の抽出中にエラーが発生しました: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK を ${path} に抽出しました`;
  }

  chooseFile(name: string): string {
    return `${name} を選択`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return `選択した ${n} 個の APK ファイルを抽出しますか？`;
  }

  failedToExtractFiles(error: unknown): string {
    return `ZIP からファイルを抽出できませんでした: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `モデルを取得できませんでした: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `ファイル ${fileName} は既に存在します。上書きしますか？`;
  }

  language(code: string): string {
    return `言語: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `${path} にあるファイルまたはディレクトリを手動で削除してから、もう一度お試しください`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Ollama クライアントを初期化できませんでした: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `DEX ファイルの修復中にエラーが発生しました: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX ファイルを修復しました。保存先: ${path}`;
  }

  selectFiles(kind: string): string {
    return `${kind} ファイルを選択`;
  }

  selectValidFile(kind: string): string {
    return `有効な ${kind} ファイルを選択してください`;
  }

  selected(name: string): string {
    return `選択済み: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `現在、Kestrix は Dart の stable チャネルのみをサポートしています\n\n現在の Dart バージョン: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `コンパイル済みルールを ${path} に保存しました`;
  }
}
