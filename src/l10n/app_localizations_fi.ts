// Finnish texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Finnish. */
export class AppLocalizationsFi implements AppLocalizations {
  readonly about = "Tietoja";
  readonly addColon = "Lisää kaksoispisteet";
  readonly aiChat = "AI-chat";
  readonly algorithm = "Algoritmi";
  readonly analyze = "Analysoi";
  readonly analyzing = "Analysoidaan...";
  readonly apiKey = "API-avain";
  readonly apiRateLimits = "API-päätepisteiden käyttörajat";
  readonly apkPath = "APK-polku";
  readonly apksToApk = "APKS APK:ksi";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumentit";
  readonly autoRefresh = "Automaattinen päivitys";
  readonly availableIn = "Saatavilla";
  readonly batteryOptimization = "Akun optimointi";
  readonly batteryOptimizationMessage =
    "Android 11:ssä ja uudemmissa tämän sovelluksen akun optimointi on poistettava käytöstä, jotta sovellus toimii kunnolla taustalla.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Flutter-binäärien analyysityökalu";
  readonly blutterNote =
    "\nAPK: Sovellus käsittelee APK-tiedostot suoraan.\n\r\nZIP: Varmista, että ZIP-tiedostot sisältävät vain arm64-arkkitehtuurin `libapp.so`-tiedoston. Muuten voi tapahtua virheitä.";
  readonly briefSummary = "Lyhyt yhteenveto";
  readonly cancel = "Peruuta";
  readonly chat = "Chat";
  readonly checkForUpdate = "Tarkista päivitykset";
  readonly checkingDeviceRam = "Tarkistetaan laitteen RAM-muistia...";
  readonly cleanMeta = "Siivoa META-INF-hakemisto";
  readonly confirmPassword = "Vahvista salasana";
  readonly continueAsGuest = "Jatka vieraana";
  readonly copiedToClipboard = "Kopioitu leikepöydälle";
  readonly copy = "Kopioi";
  readonly copyBase64 = "Kopioi Base64";
  readonly createAccount = "Luo tili";
  readonly createDate = "Luotu";
  readonly dataDirectory = "Datahakemisto";
  readonly dataDirectory2 = "Datahakemisto 2";
  readonly details = "Tiedot";
  readonly developer = "Kehittäjä";
  readonly dexRepair = "DEX-korjaus";
  readonly donate = "Lahjoita";
  readonly downloadModel = "Lataa malli:";
  readonly downloadedModels = "Ladatut mallit:";
  readonly downloading = "Ladataan...";
  readonly email = "Sähköposti";
  readonly emailCond = "Anna kelvollinen Gmail-osoite";
  readonly enterEmail = "Anna sähköpostiosoite";
  readonly enterModelName = "Anna mallin nimi";
  readonly enterPassword = "Anna salasana";
  readonly enterUsername = "Anna käyttäjänimi";
  readonly errorDuringAnalysis = "Analyysin aikana tapahtui virhe";
  readonly expireDate = "Vanhenee";
  readonly extractApk = "Pura APK";
  readonly extractingApk = "Puretaan APK:ta";
  readonly fetchingModelInfo = "Haetaan mallin tietoja...";
  readonly fileExists = "Tiedosto on jo olemassa";
  readonly fileSize = "Tiedoston koko";
  readonly firstInstall = "Ensimmäinen asennus";
  readonly flutterAnalysis = "Flutter-analyysi";
  readonly flutterAnalysisDesc = "Analysoi Flutter-kirjastot";
  readonly format = "Muoto";
  readonly generate = "Luo";
  readonly generating = "Luodaan...";
  readonly guestNotAllowed = "Vieraat eivät voi käyttää tätä toimintoa";
  readonly iDonTLoveThisApp = "Ihan sama, kadun sitä vielä";
  readonly iLoveThisApp = "Anteeksi, rakastan tätä sovellusta";
  readonly includeSystemApps = "Näytä myös järjestelmäsovellukset";
  readonly info = "Tietoa";
  readonly installer = "Asennuslähde";
  readonly jniAnalysis = "JNI-analyysi";
  readonly jniAnalysisDesc = "Etsi JNI-allekirjoitukset APK:sta";
  readonly keyComponents = "Avaimen osat";
  readonly largeModelWarning = "Varoitus: suuri malli";
  readonly lastUpdate = "Viimeisin päivitys";
  readonly later = "Myöhemmin";
  readonly launch = "Käynnistä";
  readonly licenses = "Lisenssit";
  readonly login = "Kirjaudu sisään";
  readonly mail = "Sähköposti";
  readonly merge = "Yhdistä";
  readonly mergeSplitApks = "Yhdistä jaetut APK:t";
  readonly models = "Mallit";
  readonly more = "Lisää";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Luo MT:n laajennetut hookit";
  readonly neverShowAgain = "Älä näytä uudelleen";
  readonly noAppsFound = "Sovelluksia ei löytynyt";
  readonly noFileSelected = "Tiedostoa ei ole valittu";
  readonly notFound = "Ei löytynyt";
  readonly ok = "OK";
  readonly ollama_api_url = "OLLAMAn perus-URL";
  readonly openOllamaLibrary = "Avaa Ollama-kirjasto";
  readonly overwrite = "Korvaa";
  readonly owner = "Omistaja";
  readonly packageName = "Paketin nimi";
  readonly passLen = "Salasanassa on oltava vähintään 8 merkkiä";
  readonly passMisMatch = "Salasanat eivät täsmää";
  readonly password = "Salasana";
  readonly pleaseConfirmPassword = "Vahvista salasana";
  readonly pleaseWait = "Odota...";
  readonly preferences = "Asetukset";
  readonly pressBackAgainToExit = "Poistu painamalla Takaisin uudelleen";
  readonly proceed = "Jatka";
  readonly profile = "Profiili";
  readonly rawData = "Raakadata";
  readonly register = "Rekisteröidy";
  readonly registerInformation = "Rekisteröintitiedot";
  readonly repair = "Korjaa";
  readonly repairing = "Korjataan...";
  readonly reset = "Palauta";
  readonly save = "Tallenna";
  readonly scheme = "Skeema";
  readonly searchApps = "Hae sovelluksia...";
  readonly selectAModel = "Valitse malli keskustelua varten";
  readonly selectLanguage = "Valitse kieli";
  readonly selectOrDownloadModel = "Valitse tai lataa malli ”Mallit”-välilehdellä.";
  readonly setSystemMessage = "Aseta järjestelmäviesti";
  readonly signInfo = "Allekirjoituksen tiedot";
  readonly signature = "Allekirjoitus";
  readonly smaliGrammar = "Smali-kielioppi";
  readonly opgramInfo2 = "Tämä näkymä sisältää Smali-kielen kieliopin (Dalvik-tavukoodin operaatiokoodit).";
  readonly status = "Tila";
  readonly systemApp = "Järjestelmäsovellus";
  readonly systemMessage = "Järjestelmäviesti";
  readonly theme = "Teema";
  readonly typeMessage = "Kirjoita viesti…";
  readonly uninstall = "Poista asennus";
  readonly uninstallWarning = "Olit juuri poistamassa sovellusta, etkö ollutkin?";
  readonly unknown = "Tuntematon";
  readonly update = "Päivitä";
  readonly updateAvailable = "Päivitys saatavilla";
  readonly updateAvailableMessage = "Sovelluksesta on saatavilla uusi versio. Haluatko päivittää nyt?";
  readonly uploading = "Lähetetään...";
  readonly upperCase = "Isot kirjaimet";
  readonly userApp = "Käyttäjän sovellus";
  readonly username = "Käyttäjänimi";
  readonly usernameCond = "Käyttäjänimessä saa olla vain kirjaimia, numeroita ja alaviivoja";
  readonly usernameLimit = "Käyttäjänimen on oltava 5–15 merkkiä pitkä";
  readonly validateModules = "Vertaa base.apk:n versiota jaettuihin APK:ihin";
  readonly versionCode = "Versiokoodi";
  readonly viewData = "Näytä tiedot";
  readonly vrd = "Tarkista resurssihakemistojen nimet";
  readonly welcomeBack = "Tervetuloa takaisin!";
  readonly yaraxLength = "Pituus";
  readonly yaraxLoadCompiled = "Lataa käännetyt";
  readonly yaraxMatchingRules = "Osuneet säännöt";
  readonly yaraxNoMatches = "Osumia ei löytynyt";
  readonly yaraxNonMatchingRules = "Osumattomat säännöt";
  readonly yaraxOffset = "Siirtymä";
  readonly yaraxPatterns = "Kuviot";
  readonly yaraxRulesValid = "Säännöt ovat kelvollisia";
  readonly yaraxSaveCompiled = "Tallenna .yarac-tiedostoksi";
  readonly yaraxScan = "Skannaa";
  readonly yaraxScanInstalledApp = "Skannaa sovellus";
  readonly yaraxScanResults = "Skannauksen tulokset";
  readonly yaraxScanner = "YARA-X-skanneri";
  readonly yaraxScanning = "Skannataan...";
  readonly yaraxSelectFile = "Valitse skannattava tiedosto";
  readonly yaraxSelectYaracFile = "Valitse .yarac-tiedosto";
  readonly yaraxValidate = "Tarkista";
  readonly yaraxWriteRules = "Kirjoita säännöt";
  readonly yes = "Kyllä";

  apkExtractError(error: unknown): string {
    return `Virhe APK:n purkamisessa: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK purettiin onnistuneesti kohteeseen ${path}`;
  }

  chooseFile(name: string): string {
    return `Valitse ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("fi", count, {
      one: `Haluatko purkaa ${n} valitun APK-tiedoston?`,
      other: `Haluatko purkaa ${n} valittua APK-tiedostoa?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Tiedostojen purkaminen ZIP-arkistosta epäonnistui: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Mallin lataaminen epäonnistui: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Tiedosto ${fileName} on jo olemassa. Haluatko korvata sen?`;
  }

  language(code: string): string {
    return `Kieli: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Poista tiedosto tai kansio ${path} käsin ja yritä uudelleen`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Ollama-asiakkaan alustaminen epäonnistui: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Virhe DEX-tiedoston korjaamisessa: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX-tiedosto korjattiin onnistuneesti. Tallennettu sijaintiin: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Valitse ${kind}-tiedosto`;
  }

  selectValidFile(kind: string): string {
    return `Valitse kelvollinen ${kind}-tiedosto`;
  }

  selected(name: string): string {
    return `Valittu: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Kestrix tukee tällä hetkellä vain Dartin stable-kanavaa\n\nNykyinen Dart-versio: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Käännetyt säännöt tallennettiin sijaintiin ${path}`;
  }
}
