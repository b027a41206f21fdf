// Swedish texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Swedish. */
export class AppLocalizationsSv implements AppLocalizations {
  readonly about = "Om";
  readonly addColon = "Lägg till kolon";
  readonly aiChat = "AI-chatt";
  readonly algorithm = "Algoritm";
  readonly analyze = "Analysera";
  readonly analyzing = "Analyserar...";
  readonly apiKey = "API-nyckel";
  readonly apiRateLimits = "Hastighetsgränser för API-slutpunkter";
  readonly apkPath = "APK-sökväg";
  readonly apksToApk = "APKS till APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argument";
  readonly autoRefresh = "Uppdatera automatiskt";
  readonly availableIn = "Tillgänglig i";
  readonly batteryOptimization = "Batterioptimering";
  readonly batteryOptimizationMessage =
    "På Android 11 och senare måste batterioptimering stängas av för den här appen så att den fungerar som den ska i bakgrunden.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Analysverktyg för Flutter-binärer";
  readonly blutterNote =
    "\nAPK: Appen hanterar APK-filer direkt.\n\r\nZIP: Se till att ZIP-filer bara innehåller `libapp.so` för arm64-arkitekturen. Annars kan fel uppstå.";
  readonly briefSummary = "Kort sammanfattning";
  readonly cancel = "Avbryt";
  readonly chat = "Chatt";
  readonly checkForUpdate = "Sök efter uppdateringar";
  readonly checkingDeviceRam = "Kontrollerar enhetens RAM...";
  readonly cleanMeta = "Rensa META-INF-katalogen";
  readonly confirmPassword = "Bekräfta lösenord";
  readonly continueAsGuest = "Fortsätt som gäst";
  readonly copiedToClipboard = "Kopierat till urklipp";
  readonly copy = "Kopiera";
  readonly copyBase64 = "Kopiera Base64";
  readonly createAccount = "Skapa konto";
  readonly createDate = "Skapad";
  readonly dataDirectory = "Datakatalog";
  readonly dataDirectory2 = "Datakatalog 2";
  readonly details = "Detaljer";
  readonly developer = "Utvecklare";
  readonly dexRepair = "DEX-reparation";
  readonly donate = "Donera";
  readonly downloadModel = "Ladda ned en modell:";
  readonly downloadedModels = "Nedladdade modeller:";
  readonly downloading = "Laddar ned...";
  readonly email = "E-post";
  readonly emailCond = "Ange en giltig Gmail-adress";
  readonly enterEmail = "Ange e-postadress";
  readonly enterModelName = "Ange ett modellnamn";
  readonly enterPassword = "Ange lösenord";
  readonly enterUsername = "Ange användarnamn";
  readonly errorDuringAnalysis = "Ett fel uppstod under analysen";
  readonly expireDate = "Går ut";
  readonly extractApk = "Extrahera APK";
  readonly extractingApk = "Extraherar APK";
  readonly fetchingModelInfo = "Hämtar modellinformation...";
  readonly fileExists = "Filen finns redan";
  readonly fileSize = "Filstorlek";
  readonly firstInstall = "Första installation";
  readonly flutterAnalysis = "Flutter-analys";
  readonly flutterAnalysisDesc = "Analysera Flutter-bibliotek";
  readonly format = "Format";
  readonly generate = "Generera";
  readonly generating = "Genererar...";
  readonly guestNotAllowed = "Gäster kan inte använda den här funktionen";
  readonly iDonTLoveThisApp = "Jag bryr mig inte, jag kommer att ångra mig";
  readonly iLoveThisApp = "Förlåt, jag älskar den här appen";
  readonly includeSystemApps = "Inkludera systemappar";
  readonly info = "Info";
  readonly installer = "Installationskälla";
  readonly jniAnalysis = "JNI-analys";
  readonly jniAnalysisDesc = "Hitta JNI-signaturer i APK";
  readonly keyComponents = "Nyckelkomponenter";
  readonly largeModelWarning = "Varning: stor modell";
  readonly lastUpdate = "Senast uppdaterad";
  readonly later = "Senare";
  readonly launch = "Starta";
  readonly licenses = "Licenser";
  readonly login = "Logga in";
  readonly mail = "E-post";
  readonly merge = "Slå samman";
  readonly mergeSplitApks = "Slå samman delade APK:er";
  readonly models = "Modeller";
  readonly more = "Mer";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Generera utökade MT-hooks";
  readonly neverShowAgain = "Visa aldrig igen";
  readonly noAppsFound = "Inga appar hittades";
  readonly noFileSelected = "Ingen fil vald";
  readonly notFound = "Hittades inte";
  readonly ok = "OK";
  readonly ollama_api_url = "Bas-URL för OLLAMA";
  readonly openOllamaLibrary = "Öppna Ollama-biblioteket";
  readonly overwrite = "Skriv över";
  readonly owner = "Ägare";
  readonly packageName = "Paketnamn";
  readonly passLen = "Lösenordet måste innehålla minst 8 tecken";
  readonly passMisMatch = "Lösenorden matchar inte";
  readonly password = "Lösenord";
  readonly pleaseConfirmPassword = "Bekräfta lösenordet";
  readonly pleaseWait = "Vänta...";
  readonly preferences = "Inställningar";
  readonly pressBackAgainToExit = "Tryck på bakåt igen för att avsluta";
  readonly proceed = "Fortsätt";
  readonly profile = "Profil";
  readonly rawData = "Rådata";
  readonly register = "Registrera";
  readonly registerInformation = "Registreringsuppgifter";
  readonly repair = "Reparera";
  readonly repairing = "Reparerar...";
  readonly reset = "Återställ";
  readonly save = "Spara";
  readonly scheme = "Schema";
  readonly searchApps = "Sök appar...";
  readonly selectAModel = "Välj en modell att chatta med";
  readonly selectLanguage = "Välj språk";
  readonly selectOrDownloadModel = "Välj eller ladda ned en modell på fliken ”Modeller”.";
  readonly setSystemMessage = "Ange systemmeddelande";
  readonly signInfo = "Signaturinformation";
  readonly signature = "Signatur";
  readonly smaliGrammar = "Smali-grammatik";
  readonly opgramInfo2 = "Den här vyn innehåller grammatiken för språket Smali (Dalvik-bytekodens opkoder).";
  readonly status = "Status";
  readonly systemApp = "Systemapp";
  readonly systemMessage = "Systemmeddelande";
  readonly theme = "Tema";
  readonly typeMessage = "Skriv ditt meddelande…";
  readonly uninstall = "Avinstallera";
  readonly uninstallWarning = "Du skulle just avinstallera appen, eller hur?";
  readonly unknown = "Okänd";
  readonly update = "Uppdatera";
  readonly updateAvailable = "Uppdatering tillgänglig";
  readonly updateAvailableMessage = "En ny version av appen finns tillgänglig. Vill du uppdatera nu?";
  readonly uploading = "Laddar upp...";
  readonly upperCase = "Versaler";
  readonly userApp = "Användarapp";
  readonly username = "Användarnamn";
  readonly usernameCond = "Användarnamnet får bara innehålla bokstäver, siffror och understreck";
  readonly usernameLimit = "Användarnamnet måste vara mellan 5 och 15 tecken långt";
  readonly validateModules = "Kontrollera versionen av base.apk mot de delade APK:erna";
  readonly versionCode = "Versionskod";
  readonly viewData = "Visa data";
  readonly vrd = "Validera namn på resurskataloger";
  readonly welcomeBack = "Välkommen tillbaka!";
  readonly yaraxLength = "Längd";
  readonly yaraxLoadCompiled = "Läs in kompilerade";
  readonly yaraxMatchingRules = "Matchande regler";
  readonly yaraxNoMatches = "Inga träffar hittades";
  readonly yaraxNonMatchingRules = "Icke-matchande regler";
  readonly yaraxOffset = "Offset";
  readonly yaraxPatterns = "Mönster";
  readonly yaraxRulesValid = "Reglerna är giltiga";
  readonly yaraxSaveCompiled = "Spara som .yarac";
  readonly yaraxScan = "Skanna";
  readonly yaraxScanInstalledApp = "Skanna app";
  readonly yaraxScanResults = "Skanningsresultat";
  readonly yaraxScanner = "YARA-X-skanner";
  readonly yaraxScanning = "Skannar...";
  readonly yaraxSelectFile = "Välj fil att skanna";
  readonly yaraxSelectYaracFile = "Välj .yarac-fil";
  readonly yaraxValidate = "Validera";
  readonly yaraxWriteRules = "Skriv regler";
  readonly yes = "Ja";

  apkExtractError(error: unknown): string {
    return `Fel vid extrahering av APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK:n extraherades till ${path}`;
  }

  chooseFile(name: string): string {
    return `Välj ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("sv", count, {
      one: `Vill du extrahera ${n} vald APK-fil?`,
      other: `Vill du extrahera de ${n} valda APK-filerna?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Det gick inte att extrahera filer från ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Det gick inte att hämta modellen: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Filen ${fileName} finns redan. Vill du skriva över den?`;
  }

  language(code: string): string {
    return `Språk: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Ta bort filen eller katalogen ${path} manuellt och försök igen`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Det gick inte att initiera Ollama-klienten: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Fel vid reparation av DEX-filen: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX-filen har reparerats. Sparad i: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Välj ${kind}-fil`;
  }

  selectValidFile(kind: string): string {
    return `Välj en giltig ${kind}-fil`;
  }

  selected(name: string): string {
    return `Valt: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Kestrix stöder för närvarande bara Darts stable-kanal\n\nAktuell Dart-version: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Kompilerade regler sparade i ${path}`;
  }
}
