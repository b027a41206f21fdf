// Swedish texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("sv", n);

/** The catalogue in Swedish. */
export const AppLocalizationsSv = translation("AppLocalizationsSv", {
  appClosed: "Kestrix är stängt",
  back: "Tillbaka",
  chatModelSelected: "Vald",
  chatSend: "Skicka",
  chatStop: "Stoppa",
  close: "Stäng",
  hostCheck: "Värdkontroll",
  hostCheckAddress: "Adress",
  hostCheckChannels: "Kanaler och händelser",
  hostCheckDeviceInfo: "Enhetsinfo",
  hostCheckFetch: "Hämta",
  hostCheckFiles: "Filer",
  hostCheckKeep: "Behåll",
  hostCheckNone: "(ingen)",
  hostCheckNote: "Anteckning",
  hostCheckPickFile: "Välj en fil",
  hostCheckProtectedStorage: "Skyddad lagring",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Hemlighet",
  hostCheckSendEvent: "Skicka en händelse",
  hostCheckSettings: "Inställningar",
  hostCheckStream: "Strömma",
  loading: "Läser in",
  openAgain: "Öppna igen",
  about: "Om",
  addColon: "Lägg till kolon",
  aiChat: "AI-chatt",
  algorithm: "Algoritm",
  analyze: "Analysera",
  analyzing: "Analyserar...",
  apiKey: "API-nyckel",
  apiRateLimits: "Hastighetsgränser för API-slutpunkter",
  apkPath: "APK-sökväg",
  apksToApk: "APKS till APK",
  appTitle: "Kestrix",
  arguments: "Argument",
  autoRefresh: "Uppdatera automatiskt",
  availableIn: "Tillgänglig i",
  batteryOptimization: "Batterioptimering",
  batteryOptimizationMessage:
    "På Android 11 och senare måste batterioptimering stängas av för den här appen så att den fungerar som den ska i bakgrunden.",
  blutter: "Blutter",
  blutterDesc: "Analysverktyg för Flutter-binärer",
  blutterNote:
    "\nAPK: Appen hanterar APK-filer direkt.\n\r\nZIP: Se till att ZIP-filer bara innehåller `libapp.so` för arm64-arkitekturen. Annars kan fel uppstå.",
  briefSummary: "Kort sammanfattning",
  cancel: "Avbryt",
  chat: "Chatt",
  checkForUpdate: "Sök efter uppdateringar",
  checkingDeviceRam: "Kontrollerar enhetens RAM...",
  cleanMeta: "Rensa META-INF-katalogen",
  confirmPassword: "Bekräfta lösenord",
  continueAsGuest: "Fortsätt som gäst",
  copiedToClipboard: "Kopierat till urklipp",
  copy: "Kopiera",
  copyBase64: "Kopiera Base64",
  createAccount: "Skapa konto",
  createDate: "Skapad",
  dataDirectory: "Datakatalog",
  dataDirectory2: "Datakatalog 2",
  details: "Detaljer",
  developer: "Utvecklare",
  dexRepair: "DEX-reparation",
  donate: "Donera",
  downloadModel: "Ladda ned en modell:",
  downloadedModels: "Nedladdade modeller:",
  downloading: "Laddar ned...",
  email: "E-post",
  emailCond: "Ange en giltig Gmail-adress",
  enterEmail: "Ange e-postadress",
  enterModelName: "Ange ett modellnamn",
  enterPassword: "Ange lösenord",
  enterUsername: "Ange användarnamn",
  errorDuringAnalysis: "Ett fel uppstod under analysen",
  expireDate: "Går ut",
  extractApk: "Extrahera APK",
  extractingApk: "Extraherar APK",
  fetchingModelInfo: "Hämtar modellinformation...",
  fileExists: "Filen finns redan",
  fileSize: "Filstorlek",
  firstInstall: "Första installation",
  flutterAnalysis: "Flutter-analys",
  flutterAnalysisDesc: "Analysera Flutter-bibliotek",
  format: "Format",
  generate: "Generera",
  generating: "Genererar...",
  guestNotAllowed: "Gäster kan inte använda den här funktionen",
  iDonTLoveThisApp: "Jag bryr mig inte, jag kommer att ångra mig",
  iLoveThisApp: "Förlåt, jag älskar den här appen",
  includeSystemApps: "Inkludera systemappar",
  info: "Info",
  installer: "Installationskälla",
  jniAnalysis: "JNI-analys",
  jniAnalysisDesc: "Hitta JNI-signaturer i APK",
  keyComponents: "Nyckelkomponenter",
  largeModelWarning: "Varning: stor modell",
  lastUpdate: "Senast uppdaterad",
  later: "Senare",
  launch: "Starta",
  licenses: "Licenser",
  login: "Logga in",
  mail: "E-post",
  merge: "Slå samman",
  mergeDownloadApk: "Ladda ner APK",
  mergedApkAt: "Sammanslagen APK:",
  mergeSplitApks: "Slå samman delade APK:er",
  models: "Modeller",
  more: "Mer",
  mtHook: "MT Hook",
  mtHookDesc: "Generera utökade MT-hooks",
  nativeLibsChoicesHelp:
    "manifest behåller det APK-filerna anger; none tar bort inställningen; true komprimerar biblioteken, som Android packar upp vid installation; false lagrar dem okomprimerade och justerade, laddade från APK-filen",
  neverShowAgain: "Visa aldrig igen",
  noAppsFound: "Inga appar hittades",
  noFileSelected: "Ingen fil vald",
  notFound: "Hittades inte",
  ok: "OK",
  ollama_api_url: "Bas-URL för OLLAMA",
  openOllamaLibrary: "Öppna Ollama-biblioteket",
  overwrite: "Skriv över",
  owner: "Ägare",
  packageName: "Paketnamn",
  passLen: "Lösenordet måste innehålla minst 8 tecken",
  passMisMatch: "Lösenorden matchar inte",
  password: "Lösenord",
  pleaseConfirmPassword: "Bekräfta lösenordet",
  pleaseWait: "Vänta...",
  preferences: "Inställningar",
  pressBackAgainToExit: "Tryck på bakåt igen för att avsluta",
  proceed: "Fortsätt",
  profile: "Profil",
  rawData: "Rådata",
  register: "Registrera",
  registerInformation: "Registreringsuppgifter",
  repair: "Reparera",
  repairing: "Reparerar...",
  reset: "Återställ",
  save: "Spara",
  scheme: "Schema",
  searchApps: "Sök appar...",
  selectAModel: "Välj en modell att chatta med",
  selectLanguage: "Välj språk",
  selectOrDownloadModel: "Välj eller ladda ned en modell på fliken ”Modeller”.",
  setSystemMessage: "Ange systemmeddelande",
  signInfo: "Signaturinformation",
  signature: "Signatur",
  smaliGrammar: "Smali-grammatik",
  opgramInfo2: "Den här vyn innehåller grammatiken för språket Smali (Dalvik-bytekodens opkoder).",
  pullingFromPhone: "Hämtar från telefonen",
  status: "Status",
  systemApp: "Systemapp",
  systemMessage: "Systemmeddelande",
  theme: "Tema",
  typeMessage: "Skriv ditt meddelande…",
  uninstall: "Avinstallera",
  uninstallWarning: "Du skulle just avinstallera appen, eller hur?",
  unknown: "Okänd",
  update: "Uppdatera",
  updateAvailable: "Uppdatering tillgänglig",
  updateAvailableMessage: "En ny version av appen finns tillgänglig. Vill du uppdatera nu?",
  uploading: "Laddar upp...",
  upperCase: "Versaler",
  userApp: "Användarapp",
  username: "Användarnamn",
  usernameCond: "Användarnamnet får bara innehålla bokstäver, siffror och understreck",
  usernameLimit: "Användarnamnet måste vara mellan 5 och 15 tecken långt",
  validateModules: "Kontrollera versionen av base.apk mot de delade APK:erna",
  versionCode: "Versionskod",
  viewData: "Visa data",
  vrd: "Validera namn på resurskataloger",
  welcomeBack: "Välkommen tillbaka!",
  yaraxLength: "Längd",
  yaraxLoadCompiled: "Läs in kompilerade",
  yaraxMatchingRules: "Matchande regler",
  yaraxNoMatches: "Inga träffar hittades",
  yaraxNonMatchingRules: "Icke-matchande regler",
  yaraxOffset: "Offset",
  yaraxPatterns: "Mönster",
  yaraxRulesValid: "Reglerna är giltiga",
  yaraxSaveCompiled: "Spara som .yarac",
  yaraxScan: "Skanna",
  yaraxScanInstalledApp: "Skanna app",
  yaraxScanResults: "Skanningsresultat",
  yaraxScanner: "YARA-X-skanner",
  yaraxScanning: "Skannar...",
  yaraxSelectFile: "Välj fil att skanna",
  yaraxSelectYaracFile: "Välj .yarac-fil",
  yaraxValidate: "Validera",
  yaraxWriteRules: "Skriv regler",
  yes: "Ja",
  askAiChat: "Fråga AI-chatten",
  chatCancelDownload: "Avbryt nedladdning",
  chatCode: "Kod",
  chatCopyCode: "Kopiera kod",
  chatDropOldest: "Utelämna de äldsta meddelandena",
  chatNothingToDrop: "Inte ens det senaste meddelandet ryms ensamt; korta ner det.",
  chatOlderNotSent: "Meddelandena ovan skickas inte längre",
  chatSaveConversation: "Spara konversationen",
  mergeInstallOnPhone: "Installera på telefonen",
  mergeInstalledOnPhone: "Installerad på telefonen",
  yaraxDiagnosticError: "Fel",
  yaraxDiagnosticWarning: "Varning",
  homePasswordOnce:
    "Det visas bara den här gången. Spara det i en lösenordshanterare innan du stänger meddelandet.",
  homePasswordText: "Det här lösenordet skapades för ditt nya konto:",
  homePasswordTitle: "Ditt skapade lösenord",
  yaraxScanArchives: "Skanna inuti arkiv",

  apkExtractError(error: unknown): string {
    return `Fel vid extrahering av APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK:n extraherades till ${path}`;
  },

  chooseFile(name: string): string {
    return `Välj ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("sv", count, {
      one: `Vill du extrahera ${n} vald APK-fil?`,
      other: `Vill du extrahera de ${n} valda APK-filerna?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Det gick inte att extrahera filer från ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Det gick inte att hämta modellen: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Filen ${fileName} finns redan. Vill du skriva över den?`;
  },

  language(code: string): string {
    return `Språk: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Ta bort filen eller katalogen ${path} manuellt och försök igen`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Det gick inte att initiera Ollama-klienten: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Fel vid reparation av DEX-filen: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX-filen har reparerats. Sparad i: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Välj ${kind}-fil`;
  },

  selectValidFile(kind: string): string {
    return `Välj en giltig ${kind}-fil`;
  },

  selected(name: string): string {
    return `Valt: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Kestrix stöder för närvarande bara Darts stable-kanal\n\nAktuell Dart-version: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Kompilerade regler sparade i ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Den här konversationen (≈ ${count(estimate)} token) ryms inte i modellens kontextfönster på ${count(window)} token: servern skulle korta den utan att säga något.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Nedladdningen av ${name} avbröts, men servern fortsatte: den har nu ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Nedladdningen av ${name} avbröts; servern har inte ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Nedladdningen av ${name} avbröts; servern kunde inte tillfrågas om vad den behöll.`;
  },

  chatSaveFailed(reason: string): string {
    return `Det gick inte att spara konversationen: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Konversationen sparad i: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Skicka med en kontext på ${count(tokens)} token`;
  },

  chatServerCut(tokens: number): string {
    return `servern kortade bort ${count(tokens)} token av den här konversationen`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Ollama-servern på ${url} kan inte nås (${reason}). Starta den med ”ollama serve” eller ändra adressen i sidomenyn.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} av ${count(window)} token (uppskattning)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} token (uppskattning)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Skickade ${percent} % av ${total} byte`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Installerar på telefonen: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Telefonen vägrade installationen: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `rad ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `rad ${line}, kolumn ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · ${timeLeft} kvar`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `data avkortade: ${count(kept)} av ${count(total)} byte behållna`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} av ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `visar ${count(kept)} av ${count(found)} träffar`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Post: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Överhoppade poster (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Ta bort ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Ladda ned ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} byte`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Läste tillbaka ${count(size)} byte, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} byte · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Läst tillbaka: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Sparat: ${note}`;
  },
} satisfies AppLocalizations);
