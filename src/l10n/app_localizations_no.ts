// Norwegian (Bokmål) texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Norwegian (Bokmål). */
export class AppLocalizationsNo implements AppLocalizations {
  readonly about = "Om";
  readonly addColon = "Legg til kolon";
  readonly aiChat = "AI-chat";
  readonly algorithm = "Algoritme";
  readonly analyze = "Analyser";
  readonly analyzing = "Analyserer...";
  readonly apiKey = "API-nøkkel";
  readonly apiRateLimits = "Hastighetsgrenser for API-endepunkter";
  readonly apkPath = "APK-bane";
  readonly apksToApk = "APKS til APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumenter";
  readonly autoRefresh = "Oppdater automatisk";
  readonly availableIn = "Tilgjengelig i";
  readonly batteryOptimization = "Batterioptimalisering";
  readonly batteryOptimizationMessage =
    "På Android 11 og nyere må batterioptimalisering slås av for denne appen, slik at den fungerer som den skal i bakgrunnen.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Analyseverktøy for Flutter-binærfiler";
  readonly blutterNote =
    "\nAPK: Appen behandler APK-filer direkte.\n\r\nZIP: Sørg for at ZIP-filer bare inneholder `libapp.so` for arm64-arkitekturen. Ellers kan det oppstå feil.";
  readonly briefSummary = "Kort sammendrag";
  readonly cancel = "Avbryt";
  readonly chat = "Chat";
  readonly checkForUpdate = "Se etter oppdateringer";
  readonly checkingDeviceRam = "Sjekker enhetens RAM...";
  readonly cleanMeta = "Rydd META-INF-mappen";
  readonly confirmPassword = "Bekreft passord";
  readonly continueAsGuest = "Fortsett som gjest";
  readonly copiedToClipboard = "Kopiert til utklippstavlen";
  readonly copy = "Kopier";
  readonly copyBase64 = "Kopier Base64";
  readonly createAccount = "Opprett konto";
  readonly createDate = "Opprettet";
  readonly dataDirectory = "Datamappe";
  readonly dataDirectory2 = "Datamappe 2";
  readonly details = "Detaljer";
  readonly developer = "Utvikler";
  readonly dexRepair = "DEX-reparasjon";
  readonly donate = "Doner";
  readonly downloadModel = "Last ned en modell:";
  readonly downloadedModels = "Nedlastede modeller:";
  readonly downloading = "Laster ned...";
  readonly email = "E-post";
  readonly emailCond = "Skriv inn en gyldig Gmail-adresse";
  readonly enterEmail = "Skriv inn e-postadresse";
  readonly enterModelName = "Skriv inn et modellnavn";
  readonly enterPassword = "Skriv inn passord";
  readonly enterUsername = "Skriv inn brukernavn";
  readonly errorDuringAnalysis = "Det oppstod en feil under analysen";
  readonly expireDate = "Utløper";
  readonly extractApk = "Pakk ut APK";
  readonly extractingApk = "Pakker ut APK";
  readonly fetchingModelInfo = "Henter modellinformasjon...";
  readonly fileExists = "Filen finnes allerede";
  readonly fileSize = "Filstørrelse";
  readonly firstInstall = "Første installasjon";
  readonly flutterAnalysis = "Flutter-analyse";
  readonly flutterAnalysisDesc = "Analyser Flutter-biblioteker";
  readonly format = "Format";
  readonly generate = "Generer";
  readonly generating = "Genererer...";
  readonly guestNotAllowed = "Gjester kan ikke bruke denne funksjonen";
  readonly iDonTLoveThisApp = "Jeg bryr meg ikke, jeg kommer til å angre";
  readonly iLoveThisApp = "Beklager, jeg elsker denne appen";
  readonly includeSystemApps = "Ta med systemapper";
  readonly info = "Info";
  readonly installer = "Installasjonskilde";
  readonly jniAnalysis = "JNI-analyse";
  readonly jniAnalysisDesc = "Finn JNI-signaturer i APK";
  readonly keyComponents = "Nøkkelkomponenter";
  readonly largeModelWarning = "Advarsel: stor modell";
  readonly lastUpdate = "Sist oppdatert";
  readonly later = "Senere";
  readonly launch = "Start";
  readonly licenses = "Lisenser";
  readonly login = "Logg inn";
  readonly mail = "E-post";
  readonly merge = "Slå sammen";
  readonly mergeSplitApks = "Slå sammen delte APK-er";
  readonly models = "Modeller";
  readonly more = "Mer";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Generer utvidede MT-hooks";
  readonly neverShowAgain = "Ikke vis igjen";
  readonly noAppsFound = "Fant ingen apper";
  readonly noFileSelected = "Ingen fil valgt";
  readonly notFound = "Ikke funnet";
  readonly ok = "OK";
  readonly ollama_api_url = "Basis-URL for OLLAMA";
  readonly openOllamaLibrary = "Åpne Ollama-biblioteket";
  readonly overwrite = "Overskriv";
  readonly owner = "Eier";
  readonly packageName = "Pakkenavn";
  readonly passLen = "Passordet må inneholde minst 8 tegn";
  readonly passMisMatch = "Passordene stemmer ikke overens";
  readonly password = "Passord";
  readonly pleaseConfirmPassword = "Bekreft passordet";
  readonly pleaseWait = "Vent litt...";
  readonly preferences = "Innstillinger";
  readonly pressBackAgainToExit = "Trykk tilbake igjen for å avslutte";
  readonly proceed = "Fortsett";
  readonly profile = "Profil";
  readonly rawData = "Rådata";
  readonly register = "Registrer";
  readonly registerInformation = "Registreringsopplysninger";
  readonly repair = "Reparer";
  readonly repairing = "Reparerer...";
  readonly reset = "Tilbakestill";
  readonly save = "Lagre";
  readonly scheme = "Skjema";
  readonly searchApps = "Søk i apper...";
  readonly selectAModel = "Velg en modell å chatte med";
  readonly selectLanguage = "Velg språk";
  readonly selectOrDownloadModel = "Velg eller last ned en modell i fanen «Modeller».";
  readonly setSystemMessage = "Angi systemmelding";
  readonly signInfo = "Signaturinformasjon";
  readonly signature = "Signatur";
  readonly smaliGrammar = "Smali-grammatikk";
  readonly opgramInfo2 =
    "Denne visningen inneholder grammatikken for språket Smali (Dalvik-bytekodens opkoder).";
  readonly status = "Status";
  readonly systemApp = "Systemapp";
  readonly systemMessage = "Systemmelding";
  readonly theme = "Tema";
  readonly typeMessage = "Skriv meldingen din…";
  readonly uninstall = "Avinstaller";
  readonly uninstallWarning = "Du skulle akkurat til å avinstallere appen, ikke sant?";
  readonly unknown = "Ukjent";
  readonly update = "Oppdater";
  readonly updateAvailable = "Oppdatering tilgjengelig";
  readonly updateAvailableMessage = "En ny versjon av appen er tilgjengelig. Vil du oppdatere nå?";
  readonly uploading = "Laster opp...";
  readonly upperCase = "Store bokstaver";
  readonly userApp = "Brukerapp";
  readonly username = "Brukernavn";
  readonly usernameCond = "Brukernavnet kan bare inneholde bokstaver, tall og understrek";
  readonly usernameLimit = "Brukernavnet må være mellom 5 og 15 tegn";
  readonly validateModules = "Kontroller versjonen av base.apk mot de delte APK-ene";
  readonly versionCode = "Versjonskode";
  readonly viewData = "Vis data";
  readonly vrd = "Valider navn på ressursmapper";
  readonly welcomeBack = "Velkommen tilbake!";
  readonly yaraxLength = "Lengde";
  readonly yaraxLoadCompiled = "Last inn kompilerte";
  readonly yaraxMatchingRules = "Samsvarende regler";
  readonly yaraxNoMatches = "Fant ingen treff";
  readonly yaraxNonMatchingRules = "Ikke-samsvarende regler";
  readonly yaraxOffset = "Forskyvning";
  readonly yaraxPatterns = "Mønstre";
  readonly yaraxRulesValid = "Reglene er gyldige";
  readonly yaraxSaveCompiled = "Lagre som .yarac";
  readonly yaraxScan = "Skann";
  readonly yaraxScanInstalledApp = "Skann app";
  readonly yaraxScanResults = "Skanneresultater";
  readonly yaraxScanner = "YARA-X-skanner";
  readonly yaraxScanning = "Skanner...";
  readonly yaraxSelectFile = "Velg fil som skal skannes";
  readonly yaraxSelectYaracFile = "Velg .yarac-fil";
  readonly yaraxValidate = "Valider";
  readonly yaraxWriteRules = "Skriv regler";
  readonly yes = "Ja";

  apkExtractError(error: unknown): string {
    return `Feil ved utpakking av APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK-en ble pakket ut til ${path}`;
  }

  chooseFile(name: string): string {
    return `Velg ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("no", count, {
      one: `Vil du pakke ut ${n} valgt APK-fil?`,
      other: `Vil du pakke ut de ${n} valgte APK-filene?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Kunne ikke pakke ut filer fra ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Kunne ikke laste ned modellen: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Filen ${fileName} finnes allerede. Vil du overskrive den?`;
  }

  language(code: string): string {
    return `Språk: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Slett filen eller mappen på ${path} manuelt, og prøv igjen`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Kunne ikke initialisere Ollama-klienten: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Feil ved reparasjon av DEX-filen: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX-filen ble reparert. Lagret i: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Velg ${kind}-fil`;
  }

  selectValidFile(kind: string): string {
    return `Velg en gyldig ${kind}-fil`;
  }

  selected(name: string): string {
    return `Valgt: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Kestrix støtter foreløpig bare stable-kanalen for Dart\n\nGjeldende Dart-versjon: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Kompilerte regler lagret i ${path}`;
  }
}
