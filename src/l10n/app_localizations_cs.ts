// Czech texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("cs", n);
const bytesCount = (n: number) => byCount("cs", n, { one: "bajt", few: "bajty", other: "bajtů" });
const tokensWord = (n: number) =>
  byCount("cs", n, { one: "token", few: "tokeny", many: "tokenu", other: "tokenů" });
const tokensOf = (n: number) => byCount("cs", n, { one: "tokenu", other: "tokenů" });
const bytesOf = (n: number) => byCount("cs", n, { one: "bajtu", other: "bajtů" });

/** The catalogue in Czech. */
export const AppLocalizationsCs = translation("AppLocalizationsCs", {
  appClosed: "Kestrix je zavřený",
  back: "Zpět",
  chatModelSelected: "Vybráno",
  chatSend: "Odeslat",
  chatStop: "Zastavit",
  close: "Zavřít",
  hostCheck: "Kontrola hostitele",
  hostCheckAddress: "Adresa",
  hostCheckChannels: "Kanály a události",
  hostCheckDeviceInfo: "Informace o zařízení",
  hostCheckFetch: "Načíst",
  hostCheckFiles: "Soubory",
  hostCheckKeep: "Ponechat",
  hostCheckNone: "(nic)",
  hostCheckNote: "Poznámka",
  hostCheckPickFile: "Vybrat soubor",
  hostCheckProtectedStorage: "Chráněné úložiště",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Tajemství",
  hostCheckSendEvent: "Odeslat událost",
  hostCheckSettings: "Nastavení",
  hostCheckStream: "Streamovat",
  loading: "Načítání",
  openAgain: "Znovu otevřít",
  about: "O aplikaci",
  addColon: "Přidat dvojtečky",
  aiChat: "AI chat",
  algorithm: "Algoritmus",
  analyze: "Analyzovat",
  analyzing: "Analyzuje se...",
  apiKey: "Klíč API",
  apiRateLimits: "Limity četnosti koncových bodů API",
  apkPath: "Cesta k APK",
  apksToApk: "APKS na APK",
  appTitle: "Kestrix",
  arguments: "Argumenty",
  autoRefresh: "Automatické obnovení",
  availableIn: "Dostupné v",
  batteryOptimization: "Optimalizace baterie",
  batteryOptimizationMessage:
    "V systému Android 11 a novějším je nutné pro tuto aplikaci vypnout optimalizaci baterie, aby správně fungovala na pozadí.",
  blutter: "Blutter",
  blutterDesc: "Nástroj pro analýzu binárních souborů Flutteru",
  blutterNote:
    "\nAPK: Aplikace zpracuje soubory APK přímo.\n\r\nZIP: Zajistěte, aby soubory ZIP obsahovaly pouze `libapp.so` pro architekturu arm64. Jinak může dojít k chybám.",
  briefSummary: "Stručný přehled",
  cancel: "Zrušit",
  chat: "Chat",
  checkForUpdate: "Zkontrolovat aktualizace",
  checkingDeviceRam: "Kontroluje se RAM zařízení...",
  cleanMeta: "Vyčistit adresář META-INF",
  confirmPassword: "Potvrzení hesla",
  continueAsGuest: "Pokračovat jako host",
  copiedToClipboard: "Zkopírováno do schránky",
  copy: "Kopírovat",
  copyBase64: "Kopírovat Base64",
  createAccount: "Vytvořit účet",
  createDate: "Vytvořeno",
  dataDirectory: "Datový adresář",
  dataDirectory2: "Datový adresář 2",
  details: "Podrobnosti",
  developer: "Vývojář",
  dexRepair: "Oprava DEX",
  donate: "Přispět",
  downloadModel: "Stáhnout model:",
  downloadedModels: "Stažené modely:",
  downloading: "Stahuje se...",
  email: "E-mail",
  emailCond: "Zadejte platnou adresu Gmail",
  enterEmail: "Zadejte e-mail",
  enterModelName: "Zadejte název modelu",
  enterPassword: "Zadejte heslo",
  enterUsername: "Zadejte uživatelské jméno",
  errorDuringAnalysis: "Během analýzy došlo k chybě",
  expireDate: "Platnost do",
  extractApk: "Extrahovat APK",
  extractingApk: "Extrahuje se APK",
  fetchingModelInfo: "Načítají se informace o modelu...",
  fileExists: "Soubor již existuje",
  fileSize: "Velikost souboru",
  firstInstall: "První instalace",
  flutterAnalysis: "Analýza Flutteru",
  flutterAnalysisDesc: "Analyzovat knihovny Flutteru",
  format: "Formát",
  generate: "Generovat",
  generating: "Generuje se...",
  guestNotAllowed: "Hosté tuto funkci nemohou používat",
  iDonTLoveThisApp: "Je mi to jedno, budu litovat",
  iLoveThisApp: "Promiň, tuhle aplikaci miluju",
  includeSystemApps: "Zahrnout systémové aplikace",
  info: "Informace",
  installer: "Instalační zdroj",
  jniAnalysis: "Analýza JNI",
  jniAnalysisDesc: "Najít signatury JNI v APK",
  keyComponents: "Složky klíče",
  largeModelWarning: "Upozornění na velký model",
  lastUpdate: "Poslední aktualizace",
  later: "Později",
  launch: "Spustit",
  licenses: "Licence",
  login: "Přihlásit se",
  mail: "Pošta",
  merge: "Sloučit",
  mergeDownloadApk: "Stáhnout APK",
  mergedApkAt: "Sloučený APK:",
  mergeSplitApks: "Sloučit rozdělené APK",
  models: "Modely",
  more: "Více",
  mtHook: "MT Hook",
  mtHookDesc: "Generovat rozšířené hooky MT",
  nativeLibsChoicesHelp:
    "manifest ponechá, co říkají APK; none nastavení odstraní; true knihovny zkomprimuje a Android je rozbalí při instalaci; false je uloží nekomprimované a zarovnané, načítané přímo z APK",
  neverShowAgain: "Už nezobrazovat",
  noAppsFound: "Nebyly nalezeny žádné aplikace",
  noFileSelected: "Není vybrán žádný soubor",
  notFound: "Nenalezeno",
  ok: "OK",
  ollama_api_url: "Základní URL OLLAMA",
  openOllamaLibrary: "Otevřít knihovnu Ollama",
  overwrite: "Přepsat",
  owner: "Vlastník",
  packageName: "Název balíčku",
  passLen: "Heslo musí mít alespoň 8 znaků",
  passMisMatch: "Hesla se neshodují",
  password: "Heslo",
  pleaseConfirmPassword: "Potvrďte heslo",
  pleaseWait: "Čekejte prosím...",
  preferences: "Předvolby",
  pressBackAgainToExit: "Aplikaci ukončíte dalším stisknutím tlačítka Zpět",
  proceed: "Pokračovat",
  profile: "Profil",
  rawData: "Nezpracovaná data",
  register: "Registrovat",
  registerInformation: "Registrační údaje",
  repair: "Opravit",
  repairing: "Opravuje se...",
  reset: "Obnovit výchozí",
  save: "Uložit",
  scheme: "Schéma",
  searchApps: "Hledat aplikace...",
  selectAModel: "Vyberte model pro chat",
  selectLanguage: "Vybrat jazyk",
  selectOrDownloadModel: "Vyberte nebo stáhněte model na kartě „Modely“.",
  setSystemMessage: "Nastavit systémovou zprávu",
  signInfo: "Informace o podpisu",
  signature: "Podpis",
  smaliGrammar: "Gramatika Smali",
  opgramInfo2: "Toto zobrazení obsahuje gramatiku jazyka Smali (operační kódy bajtkódu Dalvik).",
  pullingFromPhone: "Stahování z telefonu",
  status: "Stav",
  systemApp: "Systémová aplikace",
  systemMessage: "Systémová zpráva",
  theme: "Motiv",
  typeMessage: "Napište zprávu…",
  uninstall: "Odinstalovat",
  uninstallWarning: "Právě jste se chystali aplikaci odinstalovat, že?",
  unknown: "Neznámé",
  update: "Aktualizovat",
  updateAvailable: "K dispozici je aktualizace",
  updateAvailableMessage: "Je k dispozici nová verze aplikace. Chcete ji aktualizovat nyní?",
  uploading: "Nahrává se...",
  upperCase: "Velká písmena",
  userApp: "Uživatelská aplikace",
  username: "Uživatelské jméno",
  usernameCond: "Uživatelské jméno smí obsahovat pouze písmena, číslice a podtržítka",
  usernameLimit: "Uživatelské jméno musí mít 5 až 15 znaků",
  validateModules: "Ověřit verzi base.apk vůči rozděleným APK",
  versionCode: "Kód verze",
  viewData: "Zobrazit data",
  vrd: "Ověřit názvy adresářů prostředků",
  welcomeBack: "Vítejte zpět!",
  yaraxLength: "Délka",
  yaraxLoadCompiled: "Načíst zkompilovaná",
  yaraxMatchingRules: "Odpovídající pravidla",
  yaraxNoMatches: "Nebyly nalezeny žádné shody",
  yaraxNonMatchingRules: "Neodpovídající pravidla",
  yaraxOffset: "Posun",
  yaraxPatterns: "Vzory",
  yaraxRulesValid: "Pravidla jsou platná",
  yaraxSaveCompiled: "Uložit jako .yarac",
  yaraxScan: "Skenovat",
  yaraxScanInstalledApp: "Skenovat aplikaci",
  yaraxScanResults: "Výsledky skenování",
  yaraxScanner: "Skener YARA-X",
  yaraxScanning: "Skenuje se...",
  yaraxSelectFile: "Vyberte soubor ke skenování",
  yaraxSelectYaracFile: "Vyberte soubor .yarac",
  yaraxValidate: "Ověřit",
  yaraxWriteRules: "Napsat pravidla",
  yes: "Ano",
  askAiChat: "Zeptat se AI chatu",
  chatCancelDownload: "Zrušit stahování",
  chatCode: "Kód",
  chatCopyCode: "Kopírovat kód",
  chatDropOldest: "Vynechat nejstarší zprávy",
  chatNothingToDrop: "Ani samotná nejnovější zpráva se nevejde; zkraťte ji.",
  chatOlderNotSent: "Zprávy výše se už neodesílají",
  chatSaveConversation: "Uložit konverzaci",
  mergeInstallOnPhone: "Nainstalovat do telefonu",
  mergeInstalledOnPhone: "Nainstalováno do telefonu",
  yaraxDiagnosticError: "Chyba",
  yaraxDiagnosticWarning: "Varování",
  homePasswordOnce: "Zobrazí se jen tentokrát. Uložte si ho do správce hesel, než tuto zprávu zavřete.",
  homePasswordText: "Toto heslo bylo vygenerováno pro váš nový účet:",
  homePasswordTitle: "Vaše vygenerované heslo",
  yaraxScanArchives: "Skenovat uvnitř archivů",

  apkExtractError(error: unknown): string {
    return `Chyba při extrakci APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK byl úspěšně extrahován do ${path}`;
  },

  chooseFile(name: string): string {
    return `Vybrat ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("cs", count, {
      one: `Chcete extrahovat ${n} vybraný soubor APK?`,
      few: `Chcete extrahovat ${n} vybrané soubory APK?`,
      many: `Chcete extrahovat ${n} vybraného souboru APK?`,
      other: `Chcete extrahovat ${n} vybraných souborů APK?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Soubory se nepodařilo extrahovat z archivu ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Model se nepodařilo stáhnout: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Soubor ${fileName} již existuje. Chcete ho přepsat?`;
  },

  language(code: string): string {
    return `Jazyk: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Odstraňte prosím ručně soubor nebo adresář ${path} a zkuste to znovu`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Klienta Ollama se nepodařilo inicializovat: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Chyba při opravě souboru DEX: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `Soubor DEX byl úspěšně opraven. Uloženo do: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Vyberte soubor ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Vyberte platný soubor ${kind}`;
  },

  selected(name: string): string {
    return `Vybráno: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Kestrix v současnosti podporuje pouze kanál stable jazyka Dart\n\nAktuální verze Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Zkompilovaná pravidla byla uložena do ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Tato konverzace (≈ ${count(estimate)} ${tokensWord(estimate)}) se nevejde do kontextového okna modelu (${count(window)} ${tokensWord(window)}): server by ji bez upozornění zkrátil.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Stahování ${name} zrušeno, ale server pokračoval: nyní má ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Stahování ${name} zrušeno; server ${name} nemá.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Stahování ${name} zrušeno; server se nepodařilo zeptat, co si ponechal.`;
  },

  chatSaveFailed(reason: string): string {
    return `Konverzaci se nepodařilo uložit: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Konverzace uložena do: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Odeslat s kontextem ${count(tokens)} ${tokensOf(tokens)}`;
  },

  chatServerCut(tokens: number): string {
    return `server odřízl ${count(tokens)} ${tokensWord(tokens)} této konverzace`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Server Ollama na adrese ${url} není dostupný (${reason}). Spusťte ho příkazem „ollama serve“ nebo změňte adresu v postranní nabídce.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} z ${count(window)} ${tokensOf(window)} (odhad)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} ${tokensWord(estimate)} (odhad)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Odesláno ${percent} % z ${total} ${bytesOf(total)}`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Instalace do telefonu: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Telefon instalaci odmítl: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `řádek ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `řádek ${line}, sloupec ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · zbývá ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `data zkrácena: ponecháno ${count(kept)} z ${count(total)} ${bytesOf(total)}`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} z ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `zobrazeno ${count(kept)} z ${count(found)} ${byCount("cs", found, { one: "shody", other: "shod" })}`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Položka: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Přeskočené položky (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Smazat ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Stáhnout ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} ${bytesCount(totalRam)}`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Načteno zpět ${count(size)} ${bytesCount(size)}, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} ${bytesCount(size)} · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Načteno zpět: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Uloženo: ${note}`;
  },
} satisfies AppLocalizations);
