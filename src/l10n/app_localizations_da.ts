// Danish texts of the message catalogue; entries without a Danish text show the English one.
import { formatCount } from "./argument_entries.ts";
import { type Translation, translation } from "./translation.ts";

const count = (n: number) => formatCount("da", n);

/** The catalogue in Danish. */
export const AppLocalizationsDa = translation("AppLocalizationsDa", {
  appClosed: "Kestrix er lukket",
  back: "Tilbage",
  close: "Luk",
  hostCheck: "Værtskontrol",
  hostCheckAddress: "Adresse",
  hostCheckChannels: "Kanaler og hændelser",
  hostCheckDeviceInfo: "Enhedsinfo",
  hostCheckFetch: "Hent",
  hostCheckFiles: "Filer",
  hostCheckKeep: "Behold",
  hostCheckNone: "(ingen)",
  hostCheckNote: "Note",
  hostCheckPickFile: "Vælg en fil",
  hostCheckProtectedStorage: "Beskyttet lager",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Hemmelighed",
  hostCheckSendEvent: "Send en hændelse",
  hostCheckSettings: "Indstillinger",
  hostCheckStream: "Stream",
  loading: "Indlæser",
  openAgain: "Åbn igen",
  about: "Om",
  analyze: "Analysér",
  analyzing: "Analyserer...",
  apiKey: "API-nøgle",
  apiRateLimits: "Hastighedsgrænser for API-endpoints",
  apkPath: "APK-sti",
  apksToApk: "APKS til APK",
  appTitle: "Kestrix",
  arguments: "Argumenter",
  autoRefresh: "Opdater automatisk",
  availableIn: "Tilgængelig i",
  batteryOptimization: "Batterioptimering",
  batteryOptimizationMessage:
    "På Android 11 og nyere skal batterioptimering slås fra for denne app, så den kan fungere korrekt i baggrunden.",
  blutter: "Blutter",
  blutterDesc: "Analyseværktøj til Flutter-binærfiler",
  blutterNote:
    "\nAPK: Appen håndterer APK-filer direkte.\n\r\nZIP: Sørg for, at ZIP-filer kun indeholder `libapp.so` til arm64-arkitekturen. Ellers kan der opstå fejl.",
  cancel: "Annuller",
  checkForUpdate: "Søg efter opdateringer",
  confirmPassword: "Bekræft adgangskode",
  continueAsGuest: "Fortsæt som gæst",
  copiedToClipboard: "Kopieret til udklipsholderen",
  copy: "Kopiér",
  createAccount: "Opret konto",
  dataDirectory: "Datamappe",
  details: "Detaljer",
  developer: "Udvikler",
  dexRepair: "DEX-reparation",
  donate: "Donér",
  downloading: "Downloader...",
  email: "E-mail",
  emailCond: "Indtast en gyldig Gmail-adresse",
  enterEmail: "Indtast e-mail",
  enterPassword: "Indtast adgangskode",
  enterUsername: "Indtast brugernavn",
  errorDuringAnalysis: "Der opstod en fejl under analysen",
  extractApk: "Udpak APK",
  extractingApk: "Udpakker APK",
  fileExists: "Filen findes allerede",
  fileSize: "Filstørrelse",
  firstInstall: "Første installation",
  flutterAnalysis: "Flutter-analyse",
  flutterAnalysisDesc: "Analysér Flutter-biblioteker",
  generate: "Generér",
  generating: "Genererer...",
  guestNotAllowed: "Gæster kan ikke bruge denne funktion",
  iDonTLoveThisApp: "Jeg er ligeglad, jeg kommer til at fortryde det",
  iLoveThisApp: "Undskyld, jeg elsker denne app",
  includeSystemApps: "Medtag systemapps",
  info: "Info",
  installer: "Installationskilde",
  jniAnalysis: "JNI-analyse",
  jniAnalysisDesc: "Find JNI-signaturer i APK",
  lastUpdate: "Senest opdateret",
  later: "Senere",
  launch: "Start",
  licenses: "Licenser",
  login: "Log ind",
  mail: "Mail",
  merge: "Flet",
  mergeSplitApks: "Flet opdelte APK'er",
  more: "Mere",
  mtHook: "MT Hook",
  mtHookDesc: "Generér udvidede MT-hooks",
  neverShowAgain: "Vis ikke igen",
  noAppsFound: "Ingen apps fundet",
  noFileSelected: "Ingen fil valgt",
  notFound: "Ikke fundet",
  ok: "OK",
  overwrite: "Overskriv",
  packageName: "Pakkenavn",
  passLen: "Adgangskoden skal være på mindst 8 tegn",
  passMisMatch: "Adgangskoderne stemmer ikke overens",
  password: "Adgangskode",
  pleaseConfirmPassword: "Bekræft adgangskoden",
  pleaseWait: "Vent venligst...",
  preferences: "Præferencer",
  pressBackAgainToExit: "Tryk på tilbage igen for at afslutte",
  proceed: "Fortsæt",
  profile: "Profil",
  pullingFromPhone: "Henter fra telefonen",
  register: "Registrér",
  registerInformation: "Registreringsoplysninger",
  repair: "Reparér",
  repairing: "Reparerer...",
  reset: "Nulstil",
  save: "Gem",
  searchApps: "Søg i apps...",
  selectLanguage: "Vælg sprog",
  signInfo: "Signaturoplysninger",
  signature: "Signatur",
  status: "Status",
  systemApp: "Systemapp",
  theme: "Tema",
  uninstall: "Afinstaller",
  uninstallWarning: "Du var lige ved at afinstallere appen, ikke?",
  unknown: "Ukendt",
  update: "Opdater",
  updateAvailable: "Opdatering tilgængelig",
  updateAvailableMessage: "Der er en ny version af appen. Vil du opdatere nu?",
  uploading: "Uploader...",
  userApp: "Brugerapp",
  username: "Brugernavn",
  usernameCond: "Brugernavnet må kun indeholde bogstaver, tal og understregning",
  usernameLimit: "Brugernavnet skal være mellem 5 og 15 tegn",
  versionCode: "Versionskode",
  viewData: "Vis data",
  welcomeBack: "Velkommen tilbage!",
  yes: "Ja",
  askAiChat: "Spørg AI-chatten",
  mergeInstallOnPhone: "Installer på telefonen",
  mergeInstalledOnPhone: "Installeret på telefonen",
  homePasswordOnce:
    "Den vises kun denne ene gang. Gem den i en adgangskodeadministrator, før du lukker denne besked.",
  homePasswordText: "Denne adgangskode blev genereret til din nye konto:",
  homePasswordTitle: "Din genererede adgangskode",

  // Texts built around an argument that have a translation; the others keep the inherited English.
  apkExtractError(error: unknown): string {
    return `Fejl ved udpakning af APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK'en blev udpakket til ${path}`;
  },

  chooseFile(name: string): string {
    return `Vælg ${name}`;
  },

  failedToExtractFiles(error: unknown): string {
    return `Kunne ikke udpakke filer fra ZIP: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Filen ${fileName} findes allerede. Vil du overskrive den?`;
  },

  language(code: string): string {
    return `Sprog: ${code}`;
  },

  repairDexError(error: unknown): string {
    return `Fejl ved reparation af DEX-filen: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX-filen blev repareret. Gemt i: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Vælg ${kind}-fil`;
  },

  selectValidFile(kind: string): string {
    return `Vælg en gyldig ${kind}-fil`;
  },

  selected(name: string): string {
    return `Valgt: ${name}`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Sendt ${percent} % af ${total} bytes`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Installerer på telefonen: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Telefonen afviste installationen: ${message}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} byte`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Læste ${count(size)} byte tilbage, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} byte · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Læst tilbage: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Gemt: ${note}`;
  },
} satisfies Translation);
