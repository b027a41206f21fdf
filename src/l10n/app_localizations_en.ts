// The English message catalogue: the template every other language starts from.
import type { AppLocalizations } from "./app_localizations.ts";

/** The catalogue in English; its texts are also the fallback of every untranslated entry. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly about = "About";
  readonly addColon = "Add colon";
  readonly aiChat = "AI Chat";
  readonly algorithm = "Algorithm";
  readonly analyze = "Analyze";
  readonly analyzing = "Analyzing...";
  readonly apiKey = "API Key";
  readonly apiRateLimits = "API Endpoints Rate Limits";
  readonly apkPath = "APK path";
  readonly apksToApk = "APKS to APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Arguments";
  readonly autoRefresh = "Auto refresh";
  readonly availableIn = "Available in";
  readonly batteryOptimization = "Battery Optimization";
  readonly batteryOptimizationMessage =
    "For Android 11 and above, We need to disable battery optimization for this app to work properly in the background.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Flutter binary analysis tool";
  readonly blutterNote =
    "\nAPK: The app will directly handle APK files.\n\r\nZIP: Ensure ZIP files contain only the `libapp.so` for arm64 architecture. Failure to comply may result in errors.";
  readonly briefSummary = "Brief Summary";
  readonly cancel = "Cancel";
  readonly chat = "Chat";
  readonly checkForUpdate = "Check for Updates";
  readonly checkingDeviceRam = "Checking device RAM...";
  readonly cleanMeta = "Clean META-INF directory";
  readonly confirmPassword = "Confirm Password";
  readonly continueAsGuest = "Continue as Guest";
  readonly copiedToClipboard = "Copied to clipboard";
  readonly copy = "Copy";
  readonly copyBase64 = "Copy Base64";
  readonly createAccount = "Create Account";
  readonly createDate = "Created";
  readonly dataDirectory = "Data directory";
  readonly dataDirectory2 = "Data directory 2";
  readonly details = "Details";
  readonly developer = "Developer";
  readonly dexRepair = "Dex Repair";
  readonly donate = "Donate";
  readonly downloadModel = "Download a model:";
  readonly downloadedModels = "Downloaded Models:";
  readonly downloading = "Downloading...";
  readonly email = "Email";
  readonly emailCond = "Please enter a valid Gmail address";
  readonly enterEmail = "Please enter email";
  readonly enterModelName = "Enter a model name";
  readonly enterPassword = "Please enter password";
  readonly enterUsername = "Please enter username";
  readonly errorDuringAnalysis = "An error occurred during analysis";
  readonly expireDate = "Expired";
  readonly extractApk = "Extract APK";
  readonly extractingApk = "Extracting APK";
  readonly fetchingModelInfo = "Fetching model info...";
  readonly fileExists = "File Exists";
  readonly fileSize = "File size";
  readonly firstInstall = "First install";
  readonly flutterAnalysis = "Flutter Analysis";
  readonly flutterAnalysisDesc = "Analyze Flutter libs";
  readonly format = "Format";
  readonly generate = "Generate";
  readonly generating = "Generating...";
  readonly guestNotAllowed = "Guest users cannot use this feature";
  readonly iDonTLoveThisApp = "I don't care, I'll regret";
  readonly iLoveThisApp = "I'm sorry, I love this app";
  readonly includeSystemApps = "Include System Apps";
  readonly info = "Info";
  readonly installer = "Installer";
  readonly jniAnalysis = "JNI Analysis";
  readonly jniAnalysisDesc = "Find JNI signatures in APK";
  readonly keyComponents = "Key components";
  readonly largeModelWarning = "Large Model Warning";
  readonly lastUpdate = "Last update";
  readonly later = "Later";
  readonly launch = "Launch";
  readonly licenses = "Licenses";
  readonly login = "Login";
  readonly mail = "Mail";
  readonly merge = "Merge";
  readonly mergeSplitApks = "Merge Split APKs";
  readonly models = "Models";
  readonly more = "More";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Generate MT Enhanced Hooks";
  readonly neverShowAgain = "Never show again";
  readonly noAppsFound = "No apps found";
  readonly noFileSelected = "No file selected";
  readonly notFound = "Not Found";
  readonly ok = "Ok";
  readonly ollama_api_url = "OLLAMA base URL";
  readonly openOllamaLibrary = "Open Ollama Library";
  readonly overwrite = "Overwrite";
  readonly owner = "Owner";
  readonly packageName = "Package name";
  readonly passLen = "Password must be at least 8 characters";
  readonly passMisMatch = "Passwords do not match";
  readonly password = "Password";
  readonly pleaseConfirmPassword = "Please confirm password";
  readonly pleaseWait = "Please wait...";
  readonly preferences = "Preferences";
  readonly pressBackAgainToExit = "Press back again to exit";
  readonly proceed = "Proceed";
  readonly profile = "Profile";
  readonly rawData = "Raw data";
  readonly register = "Register";
  readonly registerInformation = "Register information";
  readonly repair = "Repair";
  readonly repairing = "Repairing...";
  readonly reset = "Reset";
  readonly save = "Save";
  readonly scheme = "Scheme";
  readonly searchApps = "Search apps...";
  readonly selectAModel = "Select a model to chat";
  readonly selectLanguage = "Select Language";
  readonly selectOrDownloadModel = "Please select or download a model in the “Models” tab.";
  readonly setSystemMessage = "Set System Message";
  readonly signInfo = "Signature Information";
  readonly signature = "Signature";
  readonly smaliGrammar = "Smali Grammar";
  readonly opgramInfo2 = "This view contains the grammar for the Smali language (Dalvik Bytecode Opcodes).";
  readonly status = "Status";
  readonly systemApp = "System App";
  readonly systemMessage = "System Message";
  readonly theme = "Theme";
  readonly typeMessage = "Type your message…";
  readonly uninstall = "Uninstall";
  readonly uninstallWarning = "You were just about to uninstall the app weren't you?";
  readonly unknown = "Unknown";
  readonly update = "Update";
  readonly updateAvailable = "Update Available";
  readonly updateAvailableMessage = "A new version of the app is available. Would you like to update now?";
  readonly uploading = "Uploading...";
  readonly upperCase = "Upper case";
  readonly userApp = "User App";
  readonly username = "Username";
  readonly usernameCond = "Username can only contain letters, numbers, and underscore";
  readonly usernameLimit = "Username must be between 5 and 15 characters";
  readonly validateModules = "Validate version of base.apk with split APKs";
  readonly versionCode = "Version code";
  readonly viewData = "View Data";
  readonly vrd = "Validate resources dir name";
  readonly welcomeBack = "Welcome Back!";
  readonly yaraxLength = "Length";
  readonly yaraxLoadCompiled = "Load Compiled";
  readonly yaraxMatchingRules = "Matching Rules";
  readonly yaraxNoMatches = "No matches found";
  readonly yaraxNonMatchingRules = "Non-matching Rules";
  readonly yaraxOffset = "Offset";
  readonly yaraxPatterns = "Patterns";
  readonly yaraxRulesValid = "Rules are valid";
  readonly yaraxSaveCompiled = "Save as .yarac";
  readonly yaraxScan = "Scan";
  readonly yaraxScanInstalledApp = "Scan App";
  readonly yaraxScanResults = "Scan Results";
  readonly yaraxScanner = "YARA-X Scanner";
  readonly yaraxScanning = "Scanning...";
  readonly yaraxSelectFile = "Select file to scan";
  readonly yaraxSelectYaracFile = "Select .yarac file";
  readonly yaraxValidate = "Validate";
  readonly yaraxWriteRules = "Write Rules";
  readonly yes = "Yes";

  apkExtractError(error: unknown): string {
    return `Error extracting APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK extracted successfully to ${path}`;
  }

  chooseFile(name: string): string {
    return `Choose ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    return `Do you want to extract the ${String(count)} apk files you selected?`;
  }

  failedToExtractFiles(error: unknown): string {
    return `Failed to extract files from ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Failed to pull model: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `File ${fileName} already exists. Do you want to overwrite it?`;
  }

  language(code: string): string {
    return `Language: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Kindly manually delete the file/directory at ${path} and try again`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Failed to initialize Ollama client: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Error repairing DEX file: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX file repaired successfully. Saved to: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Select ${kind} File`;
  }

  selectValidFile(kind: string): string {
    return `Please select a valid ${kind} file`;
  }

  selected(name: string): string {
    return `Selected: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Currently Kestrix only supports dart stable channel\n\nCurrent Dart Version: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Compiled rules saved to ${path}`;
  }
}
