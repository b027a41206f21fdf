// Czech texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Czech. */
export class AppLocalizationsCs implements AppLocalizations {
  readonly about = "O aplikaci";
  readonly addColon = "Přidat dvojtečky";
  readonly aiChat = "AI chat";
  readonly algorithm = "Algoritmus";
  readonly analyze = "Analyzovat";
  readonly analyzing = "Analyzuje se...";
  readonly apiKey = "Klíč API";
  readonly apiRateLimits = "Limity četnosti koncových bodů API";
  readonly apkPath = "Cesta k APK";
  readonly apksToApk = "APKS na APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumenty";
  readonly autoRefresh = "Automatické obnovení";
  readonly availableIn = "Dostupné v";
  readonly batteryOptimization = "Optimalizace baterie";
  readonly batteryOptimizationMessage =
    "V systému Android 11 a novějším je nutné pro tuto aplikaci vypnout optimalizaci baterie, aby správně fungovala na pozadí.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Nástroj pro analýzu binárních souborů Flutteru";
  readonly blutterNote =
    "\nAPK: Aplikace zpracuje soubory APK přímo.\n\r\nZIP: Zajistěte, aby soubory ZIP obsahovaly pouze `libapp.so` pro architekturu arm64. Jinak může dojít k chybám.";
  readonly briefSummary = "Stručný přehled";
  readonly cancel = "Zrušit";
  readonly chat = "Chat";
  readonly checkForUpdate = "Zkontrolovat aktualizace";
  readonly checkingDeviceRam = "Kontroluje se RAM zařízení...";
  readonly cleanMeta = "Vyčistit adresář META-INF";
  readonly confirmPassword = "Potvrzení hesla";
  readonly continueAsGuest = "Pokračovat jako host";
  readonly copiedToClipboard = "Zkopírováno do schránky";
  readonly copy = "Kopírovat";
  readonly copyBase64 = "Kopírovat Base64";
  readonly createAccount = "Vytvořit účet";
  readonly createDate = "Vytvořeno";
  readonly dataDirectory = "Datový adresář";
  readonly dataDirectory2 = "Datový adresář 2";
  readonly details = "Podrobnosti";
  readonly developer = "Vývojář";
  readonly dexRepair = "Oprava DEX";
  readonly donate = "Přispět";
  readonly downloadModel = "Stáhnout model:";
  readonly downloadedModels = "Stažené modely:";
  readonly downloading = "Stahuje se...";
  readonly email = "E-mail";
  readonly emailCond = "Zadejte platnou adresu Gmail";
  readonly enterEmail = "Zadejte e-mail";
  readonly enterModelName = "Zadejte název modelu";
  readonly enterPassword = "Zadejte heslo";
  readonly enterUsername = "Zadejte uživatelské jméno";
  readonly errorDuringAnalysis = "Během analýzy došlo k chybě";
  readonly expireDate = "Platnost do";
  readonly extractApk = "Extrahovat APK";
  readonly extractingApk = "Extrahuje se APK";
  readonly fetchingModelInfo = "Načítají se informace o modelu...";
  readonly fileExists = "Soubor již existuje";
  readonly fileSize = "Velikost souboru";
  readonly firstInstall = "První instalace";
  readonly flutterAnalysis = "Analýza Flutteru";
  readonly flutterAnalysisDesc = "Analyzovat knihovny Flutteru";
  readonly format = "Formát";
  readonly generate = "Generovat";
  readonly generating = "Generuje se...";
  readonly guestNotAllowed = "Hosté tuto funkci nemohou používat";
  readonly iDonTLoveThisApp = "Je mi to jedno, budu litovat";
  readonly iLoveThisApp = "Promiň, tuhle aplikaci miluju";
  readonly includeSystemApps = "Zahrnout systémové aplikace";
  readonly info = "Informace";
  readonly installer = "Instalační zdroj";
  readonly jniAnalysis = "Analýza JNI";
  readonly jniAnalysisDesc = "Najít signatury JNI v APK";
  readonly keyComponents = "Složky klíče";
  readonly largeModelWarning = "Upozornění na velký model";
  readonly lastUpdate = "Poslední aktualizace";
  readonly later = "Později";
  readonly launch = "Spustit";
  readonly licenses = "Licence";
  readonly login = "Přihlásit se";
  readonly mail = "Pošta";
  readonly merge = "Sloučit";
  readonly mergeSplitApks = "Sloučit rozdělené APK";
  readonly models = "Modely";
  readonly more = "Více";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Generovat rozšířené hooky MT";
  readonly neverShowAgain = "Už nezobrazovat";
  readonly noAppsFound = "Nebyly nalezeny žádné aplikace";
  readonly noFileSelected = "Není vybrán žádný soubor";
  readonly notFound = "Nenalezeno";
  readonly ok = "OK";
  readonly ollama_api_url = "Základní URL OLLAMA";
  readonly openOllamaLibrary = "Otevřít knihovnu Ollama";
  readonly overwrite = "Přepsat";
  readonly owner = "Vlastník";
  readonly packageName = "Název balíčku";
  readonly passLen = "Heslo musí mít alespoň 8 znaků";
  readonly passMisMatch = "Hesla se neshodují";
  readonly password = "Heslo";
  readonly pleaseConfirmPassword = "Potvrďte heslo";
  readonly pleaseWait = "Čekejte prosím...";
  readonly preferences = "Předvolby";
  readonly pressBackAgainToExit = "Aplikaci ukončíte dalším stisknutím tlačítka Zpět";
  readonly proceed = "Pokračovat";
  readonly profile = "Profil";
  readonly rawData = "Nezpracovaná data";
  readonly register = "Registrovat";
  readonly registerInformation = "Registrační údaje";
  readonly repair = "Opravit";
  readonly repairing = "Opravuje se...";
  readonly reset = "Obnovit výchozí";
  readonly save = "Uložit";
  readonly scheme = "Schéma";
  readonly searchApps = "Hledat aplikace...";
  readonly selectAModel = "Vyberte model pro chat";
  readonly selectLanguage = "Vybrat jazyk";
  readonly selectOrDownloadModel = "Vyberte nebo stáhněte model na kartě „Modely“.";
  readonly setSystemMessage = "Nastavit systémovou zprávu";
  readonly signInfo = "Informace o podpisu";
  readonly signature = "Podpis";
  readonly smaliGrammar = "Gramatika Smali";
  readonly opgramInfo2 = "Toto zobrazení obsahuje gramatiku jazyka Smali (operační kódy bajtkódu Dalvik).";
  readonly status = "Stav";
  readonly systemApp = "Systémová aplikace";
  readonly systemMessage = "Systémová zpráva";
  readonly theme = "Motiv";
  readonly typeMessage = "Napište zprávu…";
  readonly uninstall = "Odinstalovat";
  readonly uninstallWarning = "Právě jste se chystali aplikaci odinstalovat, že?";
  readonly unknown = "Neznámé";
  readonly update = "Aktualizovat";
  readonly updateAvailable = "K dispozici je aktualizace";
  readonly updateAvailableMessage = "Je k dispozici nová verze aplikace. Chcete ji aktualizovat nyní?";
  readonly uploading = "Nahrává se...";
  readonly upperCase = "Velká písmena";
  readonly userApp = "Uživatelská aplikace";
  readonly username = "Uživatelské jméno";
  readonly usernameCond = "Uživatelské jméno smí obsahovat pouze písmena, číslice a podtržítka";
  readonly usernameLimit = "Uživatelské jméno musí mít 5 až 15 znaků";
  readonly validateModules = "Ověřit verzi base.apk vůči rozděleným APK";
  readonly versionCode = "Kód verze";
  readonly viewData = "Zobrazit data";
  readonly vrd = "Ověřit názvy adresářů prostředků";
  readonly welcomeBack = "Vítejte zpět!";
  readonly yaraxLength = "Délka";
  readonly yaraxLoadCompiled = "Načíst zkompilovaná";
  readonly yaraxMatchingRules = "Odpovídající pravidla";
  readonly yaraxNoMatches = "Nebyly nalezeny žádné shody";
  readonly yaraxNonMatchingRules = "Neodpovídající pravidla";
  readonly yaraxOffset = "Posun";
  readonly yaraxPatterns = "Vzory";
  readonly yaraxRulesValid = "Pravidla jsou platná";
  readonly yaraxSaveCompiled = "Uložit jako .yarac";
  readonly yaraxScan = "Skenovat";
  readonly yaraxScanInstalledApp = "Skenovat aplikaci";
  readonly yaraxScanResults = "Výsledky skenování";
  readonly yaraxScanner = "Skener YARA-X";
  readonly yaraxScanning = "Skenuje se...";
  readonly yaraxSelectFile = "Vyberte soubor ke skenování";
  readonly yaraxSelectYaracFile = "Vyberte soubor .yarac";
  readonly yaraxValidate = "Ověřit";
  readonly yaraxWriteRules = "Napsat pravidla";
  readonly yes = "Ano";

  apkExtractError(error: unknown): string {
    return `Chyba při extrakci APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK byl úspěšně extrahován do ${path}`;
  }

  chooseFile(name: string): string {
    return `Vybrat ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("cs", count, {
      one: `Chcete extrahovat ${n} vybraný soubor APK?`,
      few: `Chcete extrahovat ${n} vybrané soubory APK?`,
      many: `Chcete extrahovat ${n} vybraného souboru APK?`,
      other: `Chcete extrahovat ${n} vybraných souborů APK?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Soubory se nepodařilo extrahovat z archivu ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Model se nepodařilo stáhnout: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Soubor ${fileName} již existuje. Chcete ho přepsat?`;
  }

  language(code: string): string {
    return `Jazyk: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Odstraňte prosím ručně soubor nebo adresář ${path} a zkuste to znovu`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Klienta Ollama se nepodařilo inicializovat: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Chyba při opravě souboru DEX: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `Soubor DEX byl úspěšně opraven. Uloženo do: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Vyberte soubor ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Vyberte platný soubor ${kind}`;
  }

  selected(name: string): string {
    return `Vybráno: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Kestrix v současnosti podporuje pouze kanál stable jazyka Dart\n\nAktuální verze Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Zkompilovaná pravidla byla uložena do ${path}`;
  }
}
