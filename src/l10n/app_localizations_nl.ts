// Dutch texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Dutch. */
export class AppLocalizationsNl implements AppLocalizations {
  readonly about = "Over";
  readonly addColon = "Dubbele punten toevoegen";
  readonly aiChat = "AI-chat";
  readonly algorithm = "Algoritme";
  readonly analyze = "Analyseren";
  readonly analyzing = "Bezig met analyseren...";
  readonly apiKey = "API-sleutel";
  readonly apiRateLimits = "Snelheidslimieten van API-eindpunten";
  readonly apkPath = "APK-pad";
  readonly apksToApk = "APKS naar APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumenten";
  readonly autoRefresh = "Automatisch vernieuwen";
  readonly availableIn = "Beschikbaar in";
  readonly batteryOptimization = "Batterijoptimalisatie";
  readonly batteryOptimizationMessage =
    "Vanaf Android 11 moet batterijoptimalisatie voor deze app worden uitgeschakeld, zodat die goed op de achtergrond blijft werken.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Analysetool voor Flutter-binaries";
  readonly blutterNote =
    "\nAPK: de app verwerkt APK-bestanden rechtstreeks.\n\r\nZIP: zorg dat ZIP-bestanden alleen de `libapp.so` voor de arm64-architectuur bevatten. Anders kunnen er fouten optreden.";
  readonly briefSummary = "Korte samenvatting";
  readonly cancel = "Annuleren";
  readonly chat = "Chat";
  readonly checkForUpdate = "Controleren op updates";
  readonly checkingDeviceRam = "RAM van het apparaat controleren...";
  readonly cleanMeta = "META-INF-map opschonen";
  readonly confirmPassword = "Wachtwoord bevestigen";
  readonly continueAsGuest = "Doorgaan als gast";
  readonly copiedToClipboard = "Gekopieerd naar klembord";
  readonly copy = "Kopiëren";
  readonly copyBase64 = "Base64 kopiëren";
  readonly createAccount = "Account aanmaken";
  readonly createDate = "Aangemaakt";
  readonly dataDirectory = "Gegevensmap";
  readonly dataDirectory2 = "Gegevensmap 2";
  readonly details = "Details";
  readonly developer = "Ontwikkelaar";
  readonly dexRepair = "DEX-reparatie";
  readonly donate = "Doneren";
  readonly downloadModel = "Een model downloaden:";
  readonly downloadedModels = "Gedownloade modellen:";
  readonly downloading = "Bezig met downloaden...";
  readonly email = "E-mail";
  readonly emailCond = "Voer een geldig Gmail-adres in";
  readonly enterEmail = "Voer een e-mailadres in";
  readonly enterModelName = "Voer een modelnaam in";
  readonly enterPassword = "Voer een wachtwoord in";
  readonly enterUsername = "Voer een gebruikersnaam in";
  readonly errorDuringAnalysis = "Er is een fout opgetreden tijdens de analyse";
  readonly expireDate = "Verloopt";
  readonly extractApk = "APK uitpakken";
  readonly extractingApk = "APK wordt uitgepakt";
  readonly fetchingModelInfo = "Modelinformatie ophalen...";
  readonly fileExists = "Bestand bestaat al";
  readonly fileSize = "Bestandsgrootte";
  readonly firstInstall = "Eerste installatie";
  readonly flutterAnalysis = "Flutter-analyse";
  readonly flutterAnalysisDesc = "Flutter-bibliotheken analyseren";
  readonly format = "Indeling";
  readonly generate = "Genereren";
  readonly generating = "Bezig met genereren...";
  readonly guestNotAllowed = "Gasten kunnen deze functie niet gebruiken";
  readonly iDonTLoveThisApp = "Maakt niet uit, ik ga er spijt van krijgen";
  readonly iLoveThisApp = "Sorry, ik ben dol op deze app";
  readonly includeSystemApps = "Systeemapps opnemen";
  readonly info = "Info";
  readonly installer = "Installatiebron";
  readonly jniAnalysis = "JNI-analyse";
  readonly jniAnalysisDesc = "JNI-signaturen in APK zoeken";
  readonly keyComponents = "Sleutelcomponenten";
  readonly largeModelWarning = "Waarschuwing: groot model";
  readonly lastUpdate = "Laatste update";
  readonly later = "Later";
  readonly launch = "Starten";
  readonly licenses = "Licenties";
  readonly login = "Inloggen";
  readonly mail = "Mail";
  readonly merge = "Samenvoegen";
  readonly mergeSplitApks = "Split-APK's samenvoegen";
  readonly models = "Modellen";
  readonly more = "Meer";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Uitgebreide MT-hooks genereren";
  readonly neverShowAgain = "Niet meer tonen";
  readonly noAppsFound = "Geen apps gevonden";
  readonly noFileSelected = "Geen bestand geselecteerd";
  readonly notFound = "Niet gevonden";
  readonly ok = "OK";
  readonly ollama_api_url = "Basis-URL van OLLAMA";
  readonly openOllamaLibrary = "Ollama-bibliotheek openen";
  readonly overwrite = "Overschrijven";
  readonly owner = "Eigenaar";
  readonly packageName = "Pakketnaam";
  readonly passLen = "Het wachtwoord moet minstens 8 tekens lang zijn";
  readonly passMisMatch = "De wachtwoorden komen niet overeen";
  readonly password = "Wachtwoord";
  readonly pleaseConfirmPassword = "Bevestig het wachtwoord";
  readonly pleaseWait = "Even geduld...";
  readonly preferences = "Voorkeuren";
  readonly pressBackAgainToExit = "Druk nogmaals op terug om af te sluiten";
  readonly proceed = "Doorgaan";
  readonly profile = "Profiel";
  readonly rawData = "Ruwe gegevens";
  readonly register = "Registreren";
  readonly registerInformation = "Registratiegegevens";
  readonly repair = "Repareren";
  readonly repairing = "Bezig met repareren...";
  readonly reset = "Herstellen";
  readonly save = "Opslaan";
  readonly scheme = "Schema";
  readonly searchApps = "Apps zoeken...";
  readonly selectAModel = "Kies een model om mee te chatten";
  readonly selectLanguage = "Taal kiezen";
  readonly selectOrDownloadModel = "Kies of download een model op het tabblad ‘Modellen’.";
  readonly setSystemMessage = "Systeembericht instellen";
  readonly signInfo = "Handtekeninginformatie";
  readonly signature = "Handtekening";
  readonly smaliGrammar = "Smali-grammatica";
  readonly opgramInfo2 = "Deze weergave bevat de grammatica van de taal Smali (opcodes van Dalvik-bytecode).";
  readonly status = "Status";
  readonly systemApp = "Systeemapp";
  readonly systemMessage = "Systeembericht";
  readonly theme = "Thema";
  readonly typeMessage = "Typ je bericht…";
  readonly uninstall = "Verwijderen";
  readonly uninstallWarning = "Je stond op het punt de app te verwijderen, hè?";
  readonly unknown = "Onbekend";
  readonly update = "Bijwerken";
  readonly updateAvailable = "Update beschikbaar";
  readonly updateAvailableMessage = "Er is een nieuwe versie van de app beschikbaar. Wil je nu bijwerken?";
  readonly uploading = "Bezig met uploaden...";
  readonly upperCase = "Hoofdletters";
  readonly userApp = "Gebruikersapp";
  readonly username = "Gebruikersnaam";
  readonly usernameCond = "De gebruikersnaam mag alleen letters, cijfers en underscores bevatten";
  readonly usernameLimit = "De gebruikersnaam moet tussen 5 en 15 tekens lang zijn";
  readonly validateModules = "Versie van base.apk vergelijken met de split-APK's";
  readonly versionCode = "Versiecode";
  readonly viewData = "Gegevens bekijken";
  readonly vrd = "Namen van resourcemappen valideren";
  readonly welcomeBack = "Welkom terug!";
  readonly yaraxLength = "Lengte";
  readonly yaraxLoadCompiled = "Gecompileerde laden";
  readonly yaraxMatchingRules = "Overeenkomende regels";
  readonly yaraxNoMatches = "Geen overeenkomsten gevonden";
  readonly yaraxNonMatchingRules = "Niet-overeenkomende regels";
  readonly yaraxOffset = "Offset";
  readonly yaraxPatterns = "Patronen";
  readonly yaraxRulesValid = "Regels zijn geldig";
  readonly yaraxSaveCompiled = "Opslaan als .yarac";
  readonly yaraxScan = "Scannen";
  readonly yaraxScanInstalledApp = "App scannen";
  readonly yaraxScanResults = "Scanresultaten";
  readonly yaraxScanner = "YARA-X-scanner";
  readonly yaraxScanning = "Bezig met scannen...";
  readonly yaraxSelectFile = "Bestand kiezen om te scannen";
  readonly yaraxSelectYaracFile = ".yarac-bestand kiezen";
  readonly yaraxValidate = "Valideren";
  readonly yaraxWriteRules = "Regels schrijven";
  readonly yes = "Ja";

  apkExtractError(error: unknown): string {
    return `Fout bij het uitpakken van de APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK is uitgepakt naar ${path}`;
  }

  chooseFile(name: string): string {
    return `${name} kiezen`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("nl", count, {
      one: `Wil je ${n} geselecteerd APK-bestand uitpakken?`,
      other: `Wil je de ${n} geselecteerde APK-bestanden uitpakken?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Kan geen bestanden uit de ZIP uitpakken: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Kan het model niet downloaden: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Het bestand ${fileName} bestaat al. Wil je het overschrijven?`;
  }

  language(code: string): string {
    return `Taal: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Verwijder het bestand of de map op ${path} handmatig en probeer het opnieuw`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Kan de Ollama-client niet initialiseren: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Fout bij het repareren van het DEX-bestand: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX-bestand is gerepareerd. Opgeslagen in: ${path}`;
  }

  selectFiles(kind: string): string {
    return `${kind}-bestand selecteren`;
  }

  selectValidFile(kind: string): string {
    return `Selecteer een geldig ${kind}-bestand`;
  }

  selected(name: string): string {
    return `Geselecteerd: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Kestrix ondersteunt momenteel alleen het stable-kanaal van Dart\n\nHuidige Dart-versie: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Gecompileerde regels opgeslagen in ${path}`;
  }
}
