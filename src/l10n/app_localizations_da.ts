// Danish texts of the message catalogue; entries without a Danish text show the English one.
import type { AppLocalizations } from "./app_localizations.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";
import { EnglishArgumentEntries } from "./argument_entries.ts";

const en = new AppLocalizationsEn();

/** The catalogue in Danish. */
export class AppLocalizationsDa extends EnglishArgumentEntries implements AppLocalizations {
  readonly about = "Om";
  readonly addColon = en.addColon;
  readonly aiChat = en.aiChat;
  readonly algorithm = en.algorithm;
  readonly analyze = "Analysér";
  readonly analyzing = "Analyserer...";
  readonly apiKey = "API-nøgle";
  readonly apiRateLimits = "Hastighedsgrænser for API-endpoints";
  readonly apkPath = "APK-sti";
  readonly apksToApk = "APKS til APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumenter";
  readonly autoRefresh = "Opdater automatisk";
  readonly availableIn = "Tilgængelig i";
  readonly batteryOptimization = "Batterioptimering";
  readonly batteryOptimizationMessage =
    "På Android 11 og nyere skal batterioptimering slås fra for denne app, så den kan fungere korrekt i baggrunden.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Analyseværktøj til Flutter-binærfiler";
  readonly blutterNote =
    "\nAPK: Appen håndterer APK-filer direkte.\n\r\nZIP: Sørg for, at ZIP-filer kun indeholder `libapp.so` til arm64-arkitekturen. Ellers kan der opstå fejl.";
  readonly briefSummary = en.briefSummary;
  readonly cancel = "Annuller";
  readonly chat = en.chat;
  readonly checkForUpdate = "Søg efter opdateringer";
  readonly checkingDeviceRam = en.checkingDeviceRam;
  readonly cleanMeta = en.cleanMeta;
  readonly confirmPassword = "Bekræft adgangskode";
  readonly continueAsGuest = "Fortsæt som gæst";
  readonly copiedToClipboard = "Kopieret til udklipsholderen";
  readonly copy = "Kopiér";
  readonly copyBase64 = en.copyBase64;
  readonly createAccount = "Opret konto";
  readonly createDate = en.createDate;
  readonly dataDirectory = "Datamappe";
  readonly dataDirectory2 = en.dataDirectory2;
  readonly details = "Detaljer";
  readonly developer = "Udvikler";
  readonly dexRepair = "DEX-reparation";
  readonly donate = "Donér";
  readonly downloadModel = en.downloadModel;
  readonly downloadedModels = en.downloadedModels;
  readonly downloading = "Downloader...";
  readonly email = "E-mail";
  readonly emailCond = "Indtast en gyldig Gmail-adresse";
  readonly enterEmail = "Indtast e-mail";
  readonly enterModelName = en.enterModelName;
  readonly enterPassword = "Indtast adgangskode";
  readonly enterUsername = "Indtast brugernavn";
  readonly errorDuringAnalysis = "Der opstod en fejl under analysen";
  readonly expireDate = en.expireDate;
  readonly extractApk = "Udpak APK";
  readonly extractingApk = "Udpakker APK";
  readonly fetchingModelInfo = en.fetchingModelInfo;
  readonly fileExists = "Filen findes allerede";
  readonly fileSize = "Filstørrelse";
  readonly firstInstall = "Første installation";
  readonly flutterAnalysis = "Flutter-analyse";
  readonly flutterAnalysisDesc = "Analysér Flutter-biblioteker";
  readonly format = en.format;
  readonly generate = "Generér";
  readonly generating = "Genererer...";
  readonly guestNotAllowed = "Gæster kan ikke bruge denne funktion";
  readonly iDonTLoveThisApp = "Jeg er ligeglad, jeg kommer til at fortryde det";
  readonly iLoveThisApp = "Undskyld, jeg elsker denne app";
  readonly includeSystemApps = "Medtag systemapps";
  readonly info = "Info";
  readonly installer = "Installationskilde";
  readonly jniAnalysis = "JNI-analyse";
  readonly jniAnalysisDesc = "Find JNI-signaturer i APK";
  readonly keyComponents = en.keyComponents;
  readonly largeModelWarning = en.largeModelWarning;
  readonly lastUpdate = "Senest opdateret";
  readonly later = "Senere";
  readonly launch = "Start";
  readonly licenses = "Licenser";
  readonly login = "Log ind";
  readonly mail = "Mail";
  readonly merge = "Flet";
  readonly mergeSplitApks = "Flet opdelte APK'er";
  readonly models = en.models;
  readonly more = "Mere";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Generér udvidede MT-hooks";
  readonly neverShowAgain = "Vis ikke igen";
  readonly noAppsFound = "Ingen apps fundet";
  readonly noFileSelected = "Ingen fil valgt";
  readonly notFound = "Ikke fundet";
  readonly ok = "OK";
  readonly ollama_api_url = en.ollama_api_url;
  readonly openOllamaLibrary = en.openOllamaLibrary;
  readonly overwrite = "Overskriv";
  readonly owner = en.owner;
  readonly packageName = "Pakkenavn";
  readonly passLen = "Adgangskoden skal være på mindst 8 tegn";
  readonly passMisMatch = "Adgangskoderne stemmer ikke overens";
  readonly password = "Adgangskode";
  readonly pleaseConfirmPassword = "Bekræft adgangskoden";
  readonly pleaseWait = "Vent venligst...";
  readonly preferences = "Præferencer";
  readonly pressBackAgainToExit = "Tryk på tilbage igen for at afslutte";
  readonly proceed = "Fortsæt";
  readonly profile = "Profil";
  readonly rawData = en.rawData;
  readonly register = "Registrér";
  readonly registerInformation = "Registreringsoplysninger";
  readonly repair = "Reparér";
  readonly repairing = "Reparerer...";
  readonly reset = "Nulstil";
  readonly save = "Gem";
  readonly scheme = en.scheme;
  readonly searchApps = "Søg i apps...";
  readonly selectAModel = en.selectAModel;
  readonly selectLanguage = "Vælg sprog";
  readonly selectOrDownloadModel = en.selectOrDownloadModel;
  readonly setSystemMessage = en.setSystemMessage;
  readonly signInfo = "Signaturoplysninger";
  readonly signature = "Signatur";
  readonly smaliGrammar = en.smaliGrammar;
  readonly opgramInfo2 = en.opgramInfo2;
  readonly status = "Status";
  readonly systemApp = "Systemapp";
  readonly systemMessage = en.systemMessage;
  readonly theme = "Tema";
  readonly typeMessage = en.typeMessage;
  readonly uninstall = "Afinstaller";
  readonly uninstallWarning = "Du var lige ved at afinstallere appen, ikke?";
  readonly unknown = "Ukendt";
  readonly update = "Opdater";
  readonly updateAvailable = "Opdatering tilgængelig";
  readonly updateAvailableMessage = "Der er en ny version af appen. Vil du opdatere nu?";
  readonly uploading = "Uploader...";
  readonly upperCase = en.upperCase;
  readonly userApp = "Brugerapp";
  readonly username = "Brugernavn";
  readonly usernameCond = "Brugernavnet må kun indeholde bogstaver, tal og understregning";
  readonly usernameLimit = "Brugernavnet skal være mellem 5 og 15 tegn";
  readonly validateModules = en.validateModules;
  readonly versionCode = "Versionskode";
  readonly viewData = "Vis data";
  readonly vrd = en.vrd;
  readonly welcomeBack = "Velkommen tilbage!";
  readonly yaraxLength = en.yaraxLength;
  readonly yaraxLoadCompiled = en.yaraxLoadCompiled;
  readonly yaraxMatchingRules = en.yaraxMatchingRules;
  readonly yaraxNoMatches = en.yaraxNoMatches;
  readonly yaraxNonMatchingRules = en.yaraxNonMatchingRules;
  readonly yaraxOffset = en.yaraxOffset;
  readonly yaraxPatterns = en.yaraxPatterns;
  readonly yaraxRulesValid = en.yaraxRulesValid;
  readonly yaraxSaveCompiled = en.yaraxSaveCompiled;
  readonly yaraxScan = en.yaraxScan;
  readonly yaraxScanInstalledApp = en.yaraxScanInstalledApp;
  readonly yaraxScanResults = en.yaraxScanResults;
  readonly yaraxScanner = en.yaraxScanner;
  readonly yaraxScanning = en.yaraxScanning;
  readonly yaraxSelectFile = en.yaraxSelectFile;
  readonly yaraxSelectYaracFile = en.yaraxSelectYaracFile;
  readonly yaraxValidate = en.yaraxValidate;
  readonly yaraxWriteRules = en.yaraxWriteRules;
  readonly yes = "Ja";

  // Texts built around an argument that have a translation; the others keep the inherited English.
  override apkExtractError(error: unknown): string {
    return `Fejl ved udpakning af APK: ${String(error)}`;
  }

  override apkExtractedMsg(path: string): string {
    return `APK'en blev udpakket til ${path}`;
  }

  override chooseFile(name: string): string {
    return `Vælg ${name}`;
  }

  override failedToExtractFiles(error: unknown): string {
    return `Kunne ikke udpakke filer fra ZIP: ${String(error)}`;
  }

  override fileExistsMsg(fileName: string): string {
    return `Filen ${fileName} findes allerede. Vil du overskrive den?`;
  }

  override language(code: string): string {
    return `Sprog: ${code}`;
  }

  override repairDexError(error: unknown): string {
    return `Fejl ved reparation af DEX-filen: ${String(error)}`;
  }

  override repairDexSuccess(path: string): string {
    return `DEX-filen blev repareret. Gemt i: ${path}`;
  }

  override selectFiles(kind: string): string {
    return `Vælg ${kind}-fil`;
  }

  override selectValidFile(kind: string): string {
    return `Vælg en gyldig ${kind}-fil`;
  }

  override selected(name: string): string {
    return `Valgt: ${name}`;
  }
}
