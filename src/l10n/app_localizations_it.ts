// The Italian entry of the language picker. It has no texts of its own yet, so every entry shows the English one.
import type { AppLocalizations } from "./app_localizations.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";

const en = new AppLocalizationsEn();

/** The catalogue in Italian. */
export class AppLocalizationsIt implements AppLocalizations {
  readonly about = en.about;
  readonly addColon = en.addColon;
  readonly aiChat = en.aiChat;
  readonly algorithm = en.algorithm;
  readonly analyze = en.analyze;
  readonly analyzing = en.analyzing;
  readonly apiKey = en.apiKey;
  readonly apiRateLimits = en.apiRateLimits;
  readonly apkPath = en.apkPath;
  readonly apksToApk = en.apksToApk;
  readonly appTitle = en.appTitle;
  readonly arguments = en.arguments;
  readonly autoRefresh = en.autoRefresh;
  readonly availableIn = en.availableIn;
  readonly batteryOptimization = en.batteryOptimization;
  readonly batteryOptimizationMessage = en.batteryOptimizationMessage;
  readonly blutter = en.blutter;
  readonly blutterDesc = en.blutterDesc;
  readonly blutterNote = en.blutterNote;
  readonly briefSummary = en.briefSummary;
  readonly cancel = en.cancel;
  readonly chat = en.chat;
  readonly checkForUpdate = en.checkForUpdate;
  readonly checkingDeviceRam = en.checkingDeviceRam;
  readonly cleanMeta = en.cleanMeta;
  readonly confirmPassword = en.confirmPassword;
  readonly continueAsGuest = en.continueAsGuest;
  readonly copiedToClipboard = en.copiedToClipboard;
  readonly copy = en.copy;
  readonly copyBase64 = en.copyBase64;
  readonly createAccount = en.createAccount;
  readonly createDate = en.createDate;
  readonly dataDirectory = en.dataDirectory;
  readonly dataDirectory2 = en.dataDirectory2;
  readonly details = en.details;
  readonly developer = en.developer;
  readonly dexRepair = en.dexRepair;
  readonly donate = en.donate;
  readonly downloadModel = en.downloadModel;
  readonly downloadedModels = en.downloadedModels;
  readonly downloading = en.downloading;
  readonly email = en.email;
  readonly emailCond = en.emailCond;
  readonly enterEmail = en.enterEmail;
  readonly enterModelName = en.enterModelName;
  readonly enterPassword = en.enterPassword;
  readonly enterUsername = en.enterUsername;
  readonly errorDuringAnalysis = en.errorDuringAnalysis;
  readonly expireDate = en.expireDate;
  readonly extractApk = en.extractApk;
  readonly extractingApk = en.extractingApk;
  readonly fetchingModelInfo = en.fetchingModelInfo;
  readonly fileExists = en.fileExists;
  readonly fileSize = en.fileSize;
  readonly firstInstall = en.firstInstall;
  readonly flutterAnalysis = en.flutterAnalysis;
  readonly flutterAnalysisDesc = en.flutterAnalysisDesc;
  readonly format = en.format;
  readonly generate = en.generate;
  readonly generating = en.generating;
  readonly guestNotAllowed = en.guestNotAllowed;
  readonly iDonTLoveThisApp = en.iDonTLoveThisApp;
  readonly iLoveThisApp = en.iLoveThisApp;
  readonly includeSystemApps = en.includeSystemApps;
  readonly info = en.info;
  readonly installer = en.installer;
  readonly jniAnalysis = en.jniAnalysis;
  readonly jniAnalysisDesc = en.jniAnalysisDesc;
  readonly keyComponents = en.keyComponents;
  readonly largeModelWarning = en.largeModelWarning;
  readonly lastUpdate = en.lastUpdate;
  readonly later = en.later;
  readonly launch = en.launch;
  readonly licenses = en.licenses;
  readonly login = en.login;
  readonly mail = en.mail;
  readonly merge = en.merge;
  readonly mergeSplitApks = en.mergeSplitApks;
  readonly models = en.models;
  readonly more = en.more;
  readonly mtHook = en.mtHook;
  readonly mtHookDesc = en.mtHookDesc;
  readonly neverShowAgain = en.neverShowAgain;
  readonly noAppsFound = en.noAppsFound;
  readonly noFileSelected = en.noFileSelected;
  readonly notFound = en.notFound;
  readonly ok = en.ok;
  readonly ollama_api_url = en.ollama_api_url;
  readonly openOllamaLibrary = en.openOllamaLibrary;
  readonly overwrite = en.overwrite;
  readonly owner = en.owner;
  readonly packageName = en.packageName;
  readonly passLen = en.passLen;
  readonly passMisMatch = en.passMisMatch;
  readonly password = en.password;
  readonly pleaseConfirmPassword = en.pleaseConfirmPassword;
  readonly pleaseWait = en.pleaseWait;
  readonly preferences = en.preferences;
  readonly pressBackAgainToExit = en.pressBackAgainToExit;
  readonly proceed = en.proceed;
  readonly profile = en.profile;
  readonly rawData = en.rawData;
  readonly register = en.register;
  readonly registerInformation = en.registerInformation;
  readonly repair = en.repair;
  readonly repairing = en.repairing;
  readonly reset = en.reset;
  readonly save = en.save;
  readonly scheme = en.scheme;
  readonly searchApps = en.searchApps;
  readonly selectAModel = en.selectAModel;
  readonly selectLanguage = en.selectLanguage;
  readonly selectOrDownloadModel = en.selectOrDownloadModel;
  readonly setSystemMessage = en.setSystemMessage;
  readonly signInfo = en.signInfo;
  readonly signature = en.signature;
  readonly smaliGrammar = en.smaliGrammar;
  readonly opgramInfo2 = en.opgramInfo2;
  readonly status = en.status;
  readonly systemApp = en.systemApp;
  readonly systemMessage = en.systemMessage;
  readonly theme = en.theme;
  readonly typeMessage = en.typeMessage;
  readonly uninstall = en.uninstall;
  readonly uninstallWarning = en.uninstallWarning;
  readonly unknown = en.unknown;
  readonly update = en.update;
  readonly updateAvailable = en.updateAvailable;
  readonly updateAvailableMessage = en.updateAvailableMessage;
  readonly uploading = en.uploading;
  readonly upperCase = en.upperCase;
  readonly userApp = en.userApp;
  readonly username = en.username;
  readonly usernameCond = en.usernameCond;
  readonly usernameLimit = en.usernameLimit;
  readonly validateModules = en.validateModules;
  readonly versionCode = en.versionCode;
  readonly viewData = en.viewData;
  readonly vrd = en.vrd;
  readonly welcomeBack = en.welcomeBack;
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
  readonly yes = en.yes;

  // Texts built around an argument keep their English wording in every language.
  apkExtractError(error: unknown): string {
    return en.apkExtractError(error);
  }

  apkExtractedMsg(path: string): string {
    return en.apkExtractedMsg(path);
  }

  chooseFile(name: string): string {
    return en.chooseFile(name);
  }

  extractMultiApkConfirm(count: number): string {
    return en.extractMultiApkConfirm(count);
  }

  failedToExtractFiles(error: unknown): string {
    return en.failedToExtractFiles(error);
  }

  failedToPullModel(error: unknown): string {
    return en.failedToPullModel(error);
  }

  fileExistsMsg(fileName: string): string {
    return en.fileExistsMsg(fileName);
  }

  language(code: string): string {
    return en.language(code);
  }

  manualDeleteRequired(path: string): string {
    return en.manualDeleteRequired(path);
  }

  ollamaInitializeError(error: unknown): string {
    return en.ollamaInitializeError(error);
  }

  repairDexError(error: unknown): string {
    return en.repairDexError(error);
  }

  repairDexSuccess(path: string): string {
    return en.repairDexSuccess(path);
  }

  selectFiles(kind: string): string {
    return en.selectFiles(kind);
  }

  selectValidFile(kind: string): string {
    return en.selectValidFile(kind);
  }

  selected(name: string): string {
    return en.selected(name);
  }

  unsupportedDartVersion(version: string): string {
    return en.unsupportedDartVersion(version);
  }

  yaraxCompiledRulesSaved(path: string): string {
    return en.yaraxCompiledRulesSaved(path);
  }
}
