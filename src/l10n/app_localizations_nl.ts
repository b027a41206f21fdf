// Dutch texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("nl", n);

/** The catalogue in Dutch. */
export const AppLocalizationsNl = translation("AppLocalizationsNl", {
  appClosed: "Kestrix is gesloten",
  back: "Terug",
  chatModelSelected: "Geselecteerd",
  chatSend: "Verzenden",
  chatStop: "Stoppen",
  close: "Sluiten",
  hostCheck: "Hostcontrole",
  hostCheckAddress: "Adres",
  hostCheckChannels: "Kanalen en gebeurtenissen",
  hostCheckDeviceInfo: "Apparaatinfo",
  hostCheckFetch: "Ophalen",
  hostCheckFiles: "Bestanden",
  hostCheckKeep: "Bewaren",
  hostCheckNone: "(geen)",
  hostCheckNote: "Notitie",
  hostCheckPickFile: "Kies een bestand",
  hostCheckProtectedStorage: "Beschermde opslag",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Geheim",
  hostCheckSendEvent: "Stuur een gebeurtenis",
  hostCheckSettings: "Instellingen",
  hostCheckStream: "Streamen",
  loading: "Laden",
  openAgain: "Opnieuw openen",
  about: "Over",
  addColon: "Dubbele punten toevoegen",
  aiChat: "AI-chat",
  algorithm: "Algoritme",
  analyze: "Analyseren",
  analyzing: "Bezig met analyseren...",
  apiKey: "API-sleutel",
  apiRateLimits: "Snelheidslimieten van API-eindpunten",
  apkPath: "APK-pad",
  apksToApk: "APKS naar APK",
  appTitle: "Kestrix",
  arguments: "Argumenten",
  autoRefresh: "Automatisch vernieuwen",
  availableIn: "Beschikbaar in",
  batteryOptimization: "Batterijoptimalisatie",
  batteryOptimizationMessage:
    "Vanaf Android 11 moet batterijoptimalisatie voor deze app worden uitgeschakeld, zodat die goed op de achtergrond blijft werken.",
  blutter: "Blutter",
  blutterDesc: "Analysetool voor Flutter-binaries",
  blutterNote:
    "\nAPK: de app verwerkt APK-bestanden rechtstreeks.\n\r\nZIP: zorg dat ZIP-bestanden alleen de `libapp.so` voor de arm64-architectuur bevatten. Anders kunnen er fouten optreden.",
  briefSummary: "Korte samenvatting",
  cancel: "Annuleren",
  chat: "Chat",
  checkForUpdate: "Controleren op updates",
  checkingDeviceRam: "RAM van het apparaat controleren...",
  cleanMeta: "META-INF-map opschonen",
  confirmPassword: "Wachtwoord bevestigen",
  continueAsGuest: "Doorgaan als gast",
  copiedToClipboard: "Gekopieerd naar klembord",
  copy: "Kopiëren",
  copyBase64: "Base64 kopiëren",
  createAccount: "Account aanmaken",
  createDate: "Aangemaakt",
  dataDirectory: "Gegevensmap",
  dataDirectory2: "Gegevensmap 2",
  details: "Details",
  developer: "Ontwikkelaar",
  dexRepair: "DEX-reparatie",
  donate: "Doneren",
  downloadModel: "Een model downloaden:",
  downloadedModels: "Gedownloade modellen:",
  downloading: "Bezig met downloaden...",
  email: "E-mail",
  emailCond: "Voer een geldig Gmail-adres in",
  enterEmail: "Voer een e-mailadres in",
  enterModelName: "Voer een modelnaam in",
  enterPassword: "Voer een wachtwoord in",
  enterUsername: "Voer een gebruikersnaam in",
  errorDuringAnalysis: "Er is een fout opgetreden tijdens de analyse",
  expireDate: "Verloopt",
  extractApk: "APK uitpakken",
  extractingApk: "APK wordt uitgepakt",
  fetchingModelInfo: "Modelinformatie ophalen...",
  fileExists: "Bestand bestaat al",
  fileSize: "Bestandsgrootte",
  firstInstall: "Eerste installatie",
  flutterAnalysis: "Flutter-analyse",
  flutterAnalysisDesc: "Flutter-bibliotheken analyseren",
  format: "Indeling",
  generate: "Genereren",
  generating: "Bezig met genereren...",
  guestNotAllowed: "Gasten kunnen deze functie niet gebruiken",
  iDonTLoveThisApp: "Maakt niet uit, ik ga er spijt van krijgen",
  iLoveThisApp: "Sorry, ik ben dol op deze app",
  includeSystemApps: "Systeemapps opnemen",
  info: "Info",
  installer: "Installatiebron",
  jniAnalysis: "JNI-analyse",
  jniAnalysisDesc: "JNI-signaturen in APK zoeken",
  keyComponents: "Sleutelcomponenten",
  largeModelWarning: "Waarschuwing: groot model",
  lastUpdate: "Laatste update",
  later: "Later",
  launch: "Starten",
  licenses: "Licenties",
  login: "Inloggen",
  mail: "Mail",
  merge: "Samenvoegen",
  mergeDownloadApk: "APK downloaden",
  mergedApkAt: "Samengevoegde APK:",
  mergeSplitApks: "Split-APK's samenvoegen",
  models: "Modellen",
  more: "Meer",
  mtHook: "MT Hook",
  mtHookDesc: "Uitgebreide MT-hooks genereren",
  nativeLibsChoicesHelp:
    "manifest houdt wat de APK's zeggen; none verwijdert de instelling; true comprimeert de bibliotheken, die Android bij installatie uitpakt; false slaat ze ongecomprimeerd en uitgelijnd op, geladen vanuit de APK",
  neverShowAgain: "Niet meer tonen",
  noAppsFound: "Geen apps gevonden",
  noFileSelected: "Geen bestand geselecteerd",
  notFound: "Niet gevonden",
  ok: "OK",
  ollama_api_url: "Basis-URL van OLLAMA",
  openOllamaLibrary: "Ollama-bibliotheek openen",
  overwrite: "Overschrijven",
  owner: "Eigenaar",
  packageName: "Pakketnaam",
  passLen: "Het wachtwoord moet minstens 8 tekens lang zijn",
  passMisMatch: "De wachtwoorden komen niet overeen",
  password: "Wachtwoord",
  pleaseConfirmPassword: "Bevestig het wachtwoord",
  pleaseWait: "Even geduld...",
  preferences: "Voorkeuren",
  pressBackAgainToExit: "Druk nogmaals op terug om af te sluiten",
  proceed: "Doorgaan",
  profile: "Profiel",
  rawData: "Ruwe gegevens",
  register: "Registreren",
  registerInformation: "Registratiegegevens",
  repair: "Repareren",
  repairing: "Bezig met repareren...",
  reset: "Herstellen",
  save: "Opslaan",
  scheme: "Schema",
  searchApps: "Apps zoeken...",
  selectAModel: "Kies een model om mee te chatten",
  selectLanguage: "Taal kiezen",
  selectOrDownloadModel: "Kies of download een model op het tabblad ‘Modellen’.",
  setSystemMessage: "Systeembericht instellen",
  signInfo: "Handtekeninginformatie",
  signature: "Handtekening",
  smaliGrammar: "Smali-grammatica",
  opgramInfo2: "Deze weergave bevat de grammatica van de taal Smali (opcodes van Dalvik-bytecode).",
  pullingFromPhone: "Ophalen van de telefoon",
  status: "Status",
  systemApp: "Systeemapp",
  systemMessage: "Systeembericht",
  theme: "Thema",
  typeMessage: "Typ je bericht…",
  uninstall: "Verwijderen",
  uninstallWarning: "Je stond op het punt de app te verwijderen, hè?",
  unknown: "Onbekend",
  update: "Bijwerken",
  updateAvailable: "Update beschikbaar",
  updateAvailableMessage: "Er is een nieuwe versie van de app beschikbaar. Wil je nu bijwerken?",
  uploading: "Bezig met uploaden...",
  upperCase: "Hoofdletters",
  userApp: "Gebruikersapp",
  username: "Gebruikersnaam",
  usernameCond: "De gebruikersnaam mag alleen letters, cijfers en underscores bevatten",
  usernameLimit: "De gebruikersnaam moet tussen 5 en 15 tekens lang zijn",
  validateModules: "Versie van base.apk vergelijken met de split-APK's",
  versionCode: "Versiecode",
  viewData: "Gegevens bekijken",
  vrd: "Namen van resourcemappen valideren",
  welcomeBack: "Welkom terug!",
  yaraxLength: "Lengte",
  yaraxLoadCompiled: "Gecompileerde laden",
  yaraxMatchingRules: "Overeenkomende regels",
  yaraxNoMatches: "Geen overeenkomsten gevonden",
  yaraxNonMatchingRules: "Niet-overeenkomende regels",
  yaraxOffset: "Offset",
  yaraxPatterns: "Patronen",
  yaraxRulesValid: "Regels zijn geldig",
  yaraxSaveCompiled: "Opslaan als .yarac",
  yaraxScan: "Scannen",
  yaraxScanInstalledApp: "App scannen",
  yaraxScanResults: "Scanresultaten",
  yaraxScanner: "YARA-X-scanner",
  yaraxScanning: "Bezig met scannen...",
  yaraxSelectFile: "Bestand kiezen om te scannen",
  yaraxSelectYaracFile: ".yarac-bestand kiezen",
  yaraxValidate: "Valideren",
  yaraxWriteRules: "Regels schrijven",
  yes: "Ja",
  askAiChat: "Vraag het de AI-chat",
  chatCancelDownload: "Download annuleren",
  chatCode: "Code",
  chatCopyCode: "Code kopiëren",
  chatDropOldest: "Oudste berichten weglaten",
  chatNothingToDrop: "Zelfs het nieuwste bericht past op zichzelf niet; maak het korter.",
  chatOlderNotSent: "De berichten hierboven worden niet meer verzonden",
  chatSaveConversation: "Gesprek opslaan",
  mergeInstallOnPhone: "Op de telefoon installeren",
  mergeInstalledOnPhone: "Op de telefoon geïnstalleerd",
  yaraxDiagnosticError: "Fout",
  yaraxDiagnosticWarning: "Waarschuwing",
  homePasswordOnce:
    "Het wordt alleen deze ene keer getoond. Bewaar het in een wachtwoordbeheerder voordat je dit bericht sluit.",
  homePasswordText: "Dit wachtwoord is voor je nieuwe account gegenereerd:",
  homePasswordTitle: "Je gegenereerde wachtwoord",
  yaraxScanArchives: "Binnen archieven scannen",

  apkExtractError(error: unknown): string {
    return `Fout bij het uitpakken van de APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK is uitgepakt naar ${path}`;
  },

  chooseFile(name: string): string {
    return `${name} kiezen`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("nl", count, {
      one: `Wil je ${n} geselecteerd APK-bestand uitpakken?`,
      other: `Wil je de ${n} geselecteerde APK-bestanden uitpakken?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Kan geen bestanden uit de ZIP uitpakken: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Kan het model niet downloaden: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Het bestand ${fileName} bestaat al. Wil je het overschrijven?`;
  },

  language(code: string): string {
    return `Taal: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Verwijder het bestand of de map op ${path} handmatig en probeer het opnieuw`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Kan de Ollama-client niet initialiseren: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Fout bij het repareren van het DEX-bestand: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX-bestand is gerepareerd. Opgeslagen in: ${path}`;
  },

  selectFiles(kind: string): string {
    return `${kind}-bestand selecteren`;
  },

  selectValidFile(kind: string): string {
    return `Selecteer een geldig ${kind}-bestand`;
  },

  selected(name: string): string {
    return `Geselecteerd: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Kestrix ondersteunt momenteel alleen het stable-kanaal van Dart\n\nHuidige Dart-versie: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Gecompileerde regels opgeslagen in ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Dit gesprek (≈ ${count(estimate)} tokens) past niet in het contextvenster van het model van ${count(window)} tokens: de server zou het zonder melding inkorten.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Download van ${name} geannuleerd, maar de server ging door: hij heeft nu ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Download van ${name} geannuleerd; de server heeft ${name} niet.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Download van ${name} geannuleerd; de server kon niet worden gevraagd wat hij heeft bewaard.`;
  },

  chatSaveFailed(reason: string): string {
    return `Het gesprek kon niet worden opgeslagen: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Gesprek opgeslagen in: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Verzenden met een context van ${count(tokens)} tokens`;
  },

  chatServerCut(tokens: number): string {
    return `de server heeft ${count(tokens)} tokens van dit gesprek weggelaten`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `De Ollama-server op ${url} is niet bereikbaar (${reason}). Start hem met "ollama serve" of wijzig het adres in het zijmenu.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} van ${count(window)} tokens (schatting)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} tokens (schatting)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `${percent}% van ${total} bytes verzonden`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Installeren op de telefoon: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `De telefoon weigerde de installatie: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `regel ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `regel ${line}, kolom ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · nog ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `gegevens ingekort: ${count(kept)} van ${count(total)} bytes bewaard`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} van ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `${count(kept)} van ${count(found)} treffers getoond`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Item: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Overgeslagen items (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `${name} verwijderen`;
  },

  chatDownloadModel(name: string): string {
    return `${name} downloaden`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} bytes`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `${count(size)} bytes teruggelezen, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} bytes · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Teruggelezen: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Opgeslagen: ${note}`;
  },
} satisfies AppLocalizations);
