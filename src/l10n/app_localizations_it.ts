// Italian texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("it", n);

/** The catalogue in Italian. */
export const AppLocalizationsIt = translation("AppLocalizationsIt", {
  appClosed: "Kestrix è chiuso",
  back: "Indietro",
  chatModelSelected: "Selezionato",
  chatSend: "Invia",
  chatStop: "Interrompi",
  close: "Chiudi",
  hostCheck: "Verifica dell'host",
  hostCheckAddress: "Indirizzo",
  hostCheckChannels: "Canali ed eventi",
  hostCheckDeviceInfo: "Info dispositivo",
  hostCheckFetch: "Recupera",
  hostCheckFiles: "File",
  hostCheckKeep: "Conserva",
  hostCheckNone: "(nessuno)",
  hostCheckNote: "Nota",
  hostCheckPickFile: "Scegli un file",
  hostCheckProtectedStorage: "Archivio protetto",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Segreto",
  hostCheckSendEvent: "Invia un evento",
  hostCheckSettings: "Impostazioni",
  hostCheckStream: "Trasmetti",
  loading: "Caricamento",
  openAgain: "Riapri",
  about: "Informazioni",
  addColon: "Aggiungi due punti",
  aiChat: "Chat IA",
  algorithm: "Algoritmo",
  analyze: "Analizza",
  analyzing: "Analisi in corso...",
  apiKey: "Chiave API",
  apiRateLimits: "Limiti di frequenza degli endpoint API",
  apkPath: "Percorso dell'APK",
  apksToApk: "Da APKS ad APK",
  appTitle: "Kestrix",
  arguments: "Argomenti",
  autoRefresh: "Aggiornamento automatico",
  availableIn: "Disponibile su",
  batteryOptimization: "Ottimizzazione della batteria",
  batteryOptimizationMessage:
    "Da Android 11 in poi è necessario disattivare l'ottimizzazione della batteria per questa app, affinché funzioni correttamente in background.",
  blutter: "Blutter",
  blutterDesc: "Strumento di analisi dei binari Flutter",
  blutterNote:
    "\nAPK: l'app gestisce direttamente i file APK.\n\r\nZIP: assicurati che i file ZIP contengano solo `libapp.so` per l'architettura arm64. In caso contrario potrebbero verificarsi errori.",
  briefSummary: "Riepilogo",
  cancel: "Annulla",
  chat: "Chat",
  checkForUpdate: "Controlla aggiornamenti",
  checkingDeviceRam: "Verifica della RAM del dispositivo...",
  cleanMeta: "Pulisci la cartella META-INF",
  confirmPassword: "Conferma password",
  continueAsGuest: "Continua come ospite",
  copiedToClipboard: "Copiato negli appunti",
  copy: "Copia",
  copyBase64: "Copia Base64",
  createAccount: "Crea account",
  createDate: "Creato",
  dataDirectory: "Cartella dei dati",
  dataDirectory2: "Cartella dei dati 2",
  details: "Dettagli",
  developer: "Sviluppatore",
  dexRepair: "Riparazione DEX",
  donate: "Fai una donazione",
  downloadModel: "Scarica un modello:",
  downloadedModels: "Modelli scaricati:",
  downloading: "Download in corso...",
  email: "Email",
  emailCond: "Inserisci un indirizzo Gmail valido",
  enterEmail: "Inserisci l'email",
  enterModelName: "Inserisci il nome di un modello",
  enterPassword: "Inserisci la password",
  enterUsername: "Inserisci il nome utente",
  errorDuringAnalysis: "Si è verificato un errore durante l'analisi",
  expireDate: "Scadenza",
  extractApk: "Estrai APK",
  extractingApk: "Estrazione dell'APK",
  fetchingModelInfo: "Recupero delle informazioni sul modello...",
  fileExists: "Il file esiste già",
  fileSize: "Dimensione del file",
  firstInstall: "Prima installazione",
  flutterAnalysis: "Analisi Flutter",
  flutterAnalysisDesc: "Analizza le librerie Flutter",
  format: "Formato",
  generate: "Genera",
  generating: "Generazione in corso...",
  guestNotAllowed: "Gli ospiti non possono usare questa funzione",
  iDonTLoveThisApp: "Non m'importa, me ne pentirò",
  iLoveThisApp: "Scusa, adoro questa app",
  includeSystemApps: "Includi app di sistema",
  info: "Info",
  installer: "Programma di installazione",
  jniAnalysis: "Analisi JNI",
  jniAnalysisDesc: "Trova le firme JNI nell'APK",
  keyComponents: "Componenti della chiave",
  largeModelWarning: "Avviso: modello di grandi dimensioni",
  lastUpdate: "Ultimo aggiornamento",
  later: "Più tardi",
  launch: "Avvia",
  licenses: "Licenze",
  login: "Accedi",
  mail: "Posta",
  merge: "Unisci",
  mergeDownloadApk: "Scarica APK",
  mergedApkAt: "APK unito:",
  mergeSplitApks: "Unisci APK suddivisi",
  models: "Modelli",
  more: "Altro",
  mtHook: "MT Hook",
  mtHookDesc: "Genera hook avanzati per MT",
  nativeLibsChoicesHelp:
    "manifest mantiene ciò che dicono gli APK; none rimuove l'impostazione; true comprime le librerie, che Android estrae all'installazione; false le salva non compresse e allineate, caricate dall'APK",
  neverShowAgain: "Non mostrare più",
  noAppsFound: "Nessuna app trovata",
  noFileSelected: "Nessun file selezionato",
  notFound: "Non trovato",
  ok: "OK",
  ollama_api_url: "URL di base di OLLAMA",
  openOllamaLibrary: "Apri la libreria di Ollama",
  overwrite: "Sovrascrivi",
  owner: "Titolare",
  packageName: "Nome del pacchetto",
  passLen: "La password deve contenere almeno 8 caratteri",
  passMisMatch: "Le password non corrispondono",
  password: "Password",
  pleaseConfirmPassword: "Conferma la password",
  pleaseWait: "Attendere...",
  preferences: "Preferenze",
  pressBackAgainToExit: "Premi di nuovo Indietro per uscire",
  proceed: "Procedi",
  profile: "Profilo",
  rawData: "Dati grezzi",
  register: "Registrati",
  registerInformation: "Dati di registrazione",
  repair: "Ripara",
  repairing: "Riparazione in corso...",
  reset: "Reimposta",
  save: "Salva",
  scheme: "Schema",
  searchApps: "Cerca app...",
  selectAModel: "Seleziona un modello per chattare",
  selectLanguage: "Seleziona la lingua",
  selectOrDownloadModel: "Seleziona o scarica un modello nella scheda “Modelli”.",
  setSystemMessage: "Imposta messaggio di sistema",
  signInfo: "Informazioni sulla firma",
  signature: "Firma",
  smaliGrammar: "Grammatica Smali",
  opgramInfo2: "Questa schermata contiene la grammatica del linguaggio Smali (opcode del bytecode Dalvik).",
  pullingFromPhone: "Recupero dal telefono",
  status: "Stato",
  systemApp: "App di sistema",
  systemMessage: "Messaggio di sistema",
  theme: "Tema",
  typeMessage: "Scrivi il tuo messaggio…",
  uninstall: "Disinstalla",
  uninstallWarning: "Stavi proprio per disinstallare l'app, vero?",
  unknown: "Sconosciuto",
  update: "Aggiorna",
  updateAvailable: "Aggiornamento disponibile",
  updateAvailableMessage: "È disponibile una nuova versione dell'app. Vuoi aggiornarla ora?",
  uploading: "Caricamento in corso...",
  upperCase: "Maiuscole",
  userApp: "App utente",
  username: "Nome utente",
  usernameCond: "Il nome utente può contenere solo lettere, numeri e trattini bassi",
  usernameLimit: "Il nome utente deve contenere da 5 a 15 caratteri",
  validateModules: "Verifica la versione di base.apk rispetto agli APK suddivisi",
  versionCode: "Codice versione",
  viewData: "Visualizza dati",
  vrd: "Convalida i nomi delle cartelle delle risorse",
  welcomeBack: "Bentornato!",
  yaraxLength: "Lunghezza",
  yaraxLoadCompiled: "Carica compilate",
  yaraxMatchingRules: "Regole corrispondenti",
  yaraxNoMatches: "Nessuna corrispondenza trovata",
  yaraxNonMatchingRules: "Regole non corrispondenti",
  yaraxOffset: "Offset",
  yaraxPatterns: "Pattern",
  yaraxRulesValid: "Le regole sono valide",
  yaraxSaveCompiled: "Salva come .yarac",
  yaraxScan: "Scansiona",
  yaraxScanInstalledApp: "Scansiona app",
  yaraxScanResults: "Risultati della scansione",
  yaraxScanner: "Scanner YARA-X",
  yaraxScanning: "Scansione in corso...",
  yaraxSelectFile: "Seleziona il file da scansionare",
  yaraxSelectYaracFile: "Seleziona un file .yarac",
  yaraxValidate: "Convalida",
  yaraxWriteRules: "Scrivi regole",
  yes: "Sì",
  askAiChat: "Chiedi alla chat IA",
  chatCancelDownload: "Annulla download",
  chatCode: "Codice",
  chatCopyCode: "Copia codice",
  chatDropOldest: "Tralascia i messaggi più vecchi",
  chatNothingToDrop: "Nemmeno il messaggio più recente da solo ci sta; accorcialo.",
  chatOlderNotSent: "I messaggi qui sopra non vengono più inviati",
  chatSaveConversation: "Salva conversazione",
  mergeInstallOnPhone: "Installa sul telefono",
  mergeInstalledOnPhone: "Installato sul telefono",
  yaraxDiagnosticError: "Errore",
  yaraxDiagnosticWarning: "Avviso",
  homePasswordOnce:
    "Viene mostrata solo questa volta. Salvala in un gestore di password prima di chiudere questo messaggio.",
  homePasswordText: "Questa password è stata generata per il tuo nuovo account:",
  homePasswordTitle: "La tua password generata",
  yaraxScanArchives: "Scansiona all'interno degli archivi",

  apkExtractError(error: unknown): string {
    return `Errore durante l'estrazione dell'APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK estratto correttamente in ${path}`;
  },

  chooseFile(name: string): string {
    return `Scegli ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("it", count, {
      one: `Vuoi estrarre ${n} file APK selezionato?`,
      other: `Vuoi estrarre i ${n} file APK selezionati?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Impossibile estrarre i file dallo ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Impossibile scaricare il modello: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Il file ${fileName} esiste già. Vuoi sovrascriverlo?`;
  },

  language(code: string): string {
    return `Lingua: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Elimina manualmente il file o la cartella in ${path} e riprova`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Impossibile inizializzare il client Ollama: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Errore durante la riparazione del file DEX: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `File DEX riparato correttamente. Salvato in: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Seleziona file ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Seleziona un file ${kind} valido`;
  },

  selected(name: string): string {
    return `Selezione: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Al momento Kestrix supporta solo il canale stable di Dart\n\nVersione attuale di Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Regole compilate salvate in ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Questa conversazione (≈ ${count(estimate)} token) non sta nella finestra di contesto del modello di ${count(window)} token: il server la taglierebbe senza avvisare.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Download di ${name} annullato, ma il server è andato avanti: ora ha ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Download di ${name} annullato; il server non ha ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Download di ${name} annullato; non è stato possibile chiedere al server cosa ha conservato.`;
  },

  chatSaveFailed(reason: string): string {
    return `Impossibile salvare la conversazione: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Conversazione salvata in: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Invia con un contesto di ${count(tokens)} token`;
  },

  chatServerCut(tokens: number): string {
    return `il server ha tagliato ${count(tokens)} token di questa conversazione`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Il server Ollama all'indirizzo ${url} non è raggiungibile (${reason}). Avvialo con "ollama serve" o cambia l'indirizzo nel menu laterale.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} di ${count(window)} token (stima)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} token (stima)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Inviato il ${percent}% di ${total} byte`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Installazione sul telefono: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Il telefono ha rifiutato l'installazione: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `riga ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `riga ${line}, colonna ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · ${timeLeft} rimanenti`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `dati troncati: conservati ${count(kept)} di ${count(total)} byte`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} di ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `mostrate ${count(kept)} di ${count(found)} corrispondenze`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Voce: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Voci saltate (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Elimina ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Scarica ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} byte`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Riletti ${count(size)} byte, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} byte · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Riletto: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Salvato: ${note}`;
  },
} satisfies AppLocalizations);
