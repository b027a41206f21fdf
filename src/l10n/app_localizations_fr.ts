// French texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("fr", n);

/** The catalogue in French. */
export const AppLocalizationsFr = translation("AppLocalizationsFr", {
  appClosed: "Kestrix est fermé",
  back: "Retour",
  chatModelSelected: "Sélectionné",
  chatSend: "Envoyer",
  chatStop: "Arrêter",
  close: "Fermer",
  hostCheck: "Vérification de l’hôte",
  hostCheckAddress: "Adresse",
  hostCheckChannels: "Canaux et événements",
  hostCheckDeviceInfo: "Infos de l’appareil",
  hostCheckFetch: "Récupérer",
  hostCheckFiles: "Fichiers",
  hostCheckKeep: "Conserver",
  hostCheckNone: "(aucune)",
  hostCheckNote: "Note",
  hostCheckPickFile: "Choisir un fichier",
  hostCheckProtectedStorage: "Stockage protégé",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Secret",
  hostCheckSendEvent: "Envoyer un événement",
  hostCheckSettings: "Paramètres",
  hostCheckStream: "Diffuser",
  loading: "Chargement",
  openAgain: "Rouvrir",
  about: "À propos",
  addColon: "Ajouter des deux-points",
  aiChat: "Chat IA",
  algorithm: "Algorithme",
  analyze: "Analyser",
  analyzing: "Analyse en cours...",
  apiKey: "Clé API",
  apiRateLimits: "Limites de débit des points de terminaison de l’API",
  apkPath: "Chemin de l’APK",
  apksToApk: "APKS vers APK",
  appTitle: "Kestrix",
  arguments: "Arguments",
  autoRefresh: "Actualisation automatique",
  availableIn: "Disponible sur",
  batteryOptimization: "Optimisation de la batterie",
  batteryOptimizationMessage:
    "À partir d’Android 11, l’optimisation de la batterie doit être désactivée pour que cette application fonctionne correctement en arrière-plan.",
  blutter: "Blutter",
  blutterDesc: "Outil d’analyse des binaires Flutter",
  blutterNote:
    "\nAPK : l’application traite directement les fichiers APK.\n\r\nZIP : assurez-vous que les fichiers ZIP ne contiennent que `libapp.so` pour l’architecture arm64. Sinon, des erreurs peuvent survenir.",
  briefSummary: "Résumé",
  cancel: "Annuler",
  chat: "Chat",
  checkForUpdate: "Rechercher des mises à jour",
  checkingDeviceRam: "Vérification de la RAM de l’appareil...",
  cleanMeta: "Nettoyer le dossier META-INF",
  confirmPassword: "Confirmer le mot de passe",
  continueAsGuest: "Continuer en tant qu’invité",
  copiedToClipboard: "Copié dans le presse-papiers",
  copy: "Copier",
  copyBase64: "Copier en Base64",
  createAccount: "Créer un compte",
  createDate: "Créé le",
  dataDirectory: "Dossier de données",
  dataDirectory2: "Dossier de données 2",
  details: "Détails",
  developer: "Développeur",
  dexRepair: "Réparation DEX",
  donate: "Faire un don",
  downloadModel: "Télécharger un modèle :",
  downloadedModels: "Modèles téléchargés :",
  downloading: "Téléchargement...",
  email: "E-mail",
  emailCond: "Veuillez saisir une adresse Gmail valide",
  enterEmail: "Veuillez saisir l’e-mail",
  enterModelName: "Saisissez un nom de modèle",
  enterPassword: "Veuillez saisir le mot de passe",
  enterUsername: "Veuillez saisir le nom d’utilisateur",
  errorDuringAnalysis: "Une erreur s’est produite pendant l’analyse",
  expireDate: "Expire le",
  extractApk: "Extraire l’APK",
  extractingApk: "Extraction de l’APK",
  fetchingModelInfo: "Récupération des informations du modèle...",
  fileExists: "Le fichier existe",
  fileSize: "Taille du fichier",
  firstInstall: "Première installation",
  flutterAnalysis: "Analyse Flutter",
  flutterAnalysisDesc: "Analyser les bibliothèques Flutter",
  format: "Format",
  generate: "Générer",
  generating: "Génération...",
  guestNotAllowed: "Les invités ne peuvent pas utiliser cette fonction",
  iDonTLoveThisApp: "Tant pis, je le regretterai",
  iLoveThisApp: "Pardon, j’adore cette application",
  includeSystemApps: "Inclure les applications système",
  info: "Infos",
  installer: "Programme d’installation",
  jniAnalysis: "Analyse JNI",
  jniAnalysisDesc: "Trouver les signatures JNI dans l’APK",
  keyComponents: "Composants de la clé",
  largeModelWarning: "Avertissement : modèle volumineux",
  lastUpdate: "Dernière mise à jour",
  later: "Plus tard",
  launch: "Lancer",
  licenses: "Licences",
  login: "Connexion",
  mail: "E-mail",
  merge: "Fusionner",
  mergeDownloadApk: "Télécharger l'APK",
  mergedApkAt: "APK fusionné :",
  mergeSplitApks: "Fusionner des APK scindés",
  models: "Modèles",
  more: "Plus",
  mtHook: "MT Hook",
  mtHookDesc: "Générer des hooks MT améliorés",
  nativeLibsChoicesHelp:
    "manifest garde ce que disent les APK ; none retire le réglage ; true compresse les bibliothèques, qu'Android décompresse à l'installation ; false les stocke non compressées et alignées, chargées depuis l'APK",
  neverShowAgain: "Ne plus afficher",
  noAppsFound: "Aucune application trouvée",
  noFileSelected: "Aucun fichier sélectionné",
  notFound: "Introuvable",
  ok: "OK",
  ollama_api_url: "URL de base d’OLLAMA",
  openOllamaLibrary: "Ouvrir la bibliothèque Ollama",
  overwrite: "Écraser",
  owner: "Titulaire",
  packageName: "Nom du paquet",
  passLen: "Le mot de passe doit comporter au moins 8 caractères",
  passMisMatch: "Les mots de passe ne correspondent pas",
  password: "Mot de passe",
  pleaseConfirmPassword: "Veuillez confirmer le mot de passe",
  pleaseWait: "Veuillez patienter...",
  preferences: "Préférences",
  pressBackAgainToExit: "Appuyez de nouveau sur Retour pour quitter",
  proceed: "Continuer",
  profile: "Profil",
  rawData: "Données brutes",
  register: "S’inscrire",
  registerInformation: "Informations d’inscription",
  repair: "Réparer",
  repairing: "Réparation...",
  reset: "Réinitialiser",
  save: "Enregistrer",
  scheme: "Schéma",
  searchApps: "Rechercher des applications...",
  selectAModel: "Sélectionnez un modèle pour discuter",
  selectLanguage: "Choisir la langue",
  selectOrDownloadModel: "Veuillez sélectionner ou télécharger un modèle dans l’onglet « Modèles ».",
  setSystemMessage: "Définir le message système",
  signInfo: "Informations de signature",
  signature: "Signature",
  smaliGrammar: "Grammaire Smali",
  opgramInfo2: "Cette vue contient la grammaire du langage Smali (opcodes du bytecode Dalvik).",
  pullingFromPhone: "Récupération depuis le téléphone",
  status: "État",
  systemApp: "Application système",
  systemMessage: "Message système",
  theme: "Thème",
  typeMessage: "Saisissez votre message…",
  uninstall: "Désinstaller",
  uninstallWarning: "Vous étiez sur le point de désinstaller l’application, n’est-ce pas ?",
  unknown: "Inconnu",
  update: "Mettre à jour",
  updateAvailable: "Mise à jour disponible",
  updateAvailableMessage:
    "Une nouvelle version de l’application est disponible. Voulez-vous la mettre à jour maintenant ?",
  uploading: "Envoi en cours...",
  upperCase: "Majuscules",
  userApp: "Application utilisateur",
  username: "Nom d’utilisateur",
  usernameCond:
    "Le nom d’utilisateur ne peut contenir que des lettres, des chiffres et des traits de soulignement",
  usernameLimit: "Le nom d’utilisateur doit comporter entre 5 et 15 caractères",
  validateModules: "Vérifier la version de base.apk par rapport aux APK scindés",
  versionCode: "Code de version",
  viewData: "Voir les données",
  vrd: "Valider les noms des dossiers de ressources",
  welcomeBack: "Bon retour !",
  yaraxLength: "Longueur",
  yaraxLoadCompiled: "Charger des règles compilées",
  yaraxMatchingRules: "Règles correspondantes",
  yaraxNoMatches: "Aucune correspondance trouvée",
  yaraxNonMatchingRules: "Règles non correspondantes",
  yaraxOffset: "Décalage",
  yaraxPatterns: "Motifs",
  yaraxRulesValid: "Les règles sont valides",
  yaraxSaveCompiled: "Enregistrer en .yarac",
  yaraxScan: "Analyser",
  yaraxScanInstalledApp: "Analyser une application",
  yaraxScanResults: "Résultats de l’analyse",
  yaraxScanner: "Scanner YARA-X",
  yaraxScanning: "Analyse en cours...",
  yaraxSelectFile: "Choisir le fichier à analyser",
  yaraxSelectYaracFile: "Choisir un fichier .yarac",
  yaraxValidate: "Valider",
  yaraxWriteRules: "Écrire des règles",
  yes: "Oui",
  askAiChat: "Demander au chat IA",
  chatCancelDownload: "Annuler le téléchargement",
  chatCode: "Code",
  chatCopyCode: "Copier le code",
  chatDropOldest: "Retirer les messages les plus anciens",
  chatNothingToDrop: "Même le message le plus récent ne tient pas à lui seul ; raccourcissez-le.",
  chatOlderNotSent: "Les messages ci-dessus ne sont plus envoyés",
  chatSaveConversation: "Enregistrer la conversation",
  mergeInstallOnPhone: "Installer sur le téléphone",
  mergeInstalledOnPhone: "Installé sur le téléphone",
  yaraxDiagnosticError: "Erreur",
  yaraxDiagnosticWarning: "Avertissement",
  homePasswordOnce:
    "Il n'est affiché qu'une seule fois. Enregistrez-le dans un gestionnaire de mots de passe avant de fermer ce message.",
  homePasswordText: "Ce mot de passe a été généré pour votre nouveau compte :",
  homePasswordTitle: "Votre mot de passe généré",
  yaraxScanArchives: "Analyser l'intérieur des archives",

  apkExtractError(error: unknown): string {
    return `Erreur lors de l’extraction de l’APK : ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK extrait avec succès vers ${path}`;
  },

  chooseFile(name: string): string {
    return `Choisir ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("fr", count, {
      one: `Voulez-vous extraire ${n} fichier APK sélectionné ?`,
      other: `Voulez-vous extraire les ${n} fichiers APK sélectionnés ?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Impossible d’extraire les fichiers du ZIP : ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Impossible de télécharger le modèle : ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Le fichier ${fileName} existe déjà. Voulez-vous l’écraser ?`;
  },

  language(code: string): string {
    return `Langue : ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Veuillez supprimer manuellement le fichier ou le dossier ${path}, puis réessayer`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Impossible d’initialiser le client Ollama : ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Erreur lors de la réparation du fichier DEX : ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `Fichier DEX réparé avec succès. Enregistré dans : ${path}`;
  },

  selectFiles(kind: string): string {
    return `Sélectionner un fichier ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Veuillez sélectionner un fichier ${kind} valide`;
  },

  selected(name: string): string {
    return `Sélection : ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Actuellement, Kestrix ne prend en charge que le canal stable de Dart\n\nVersion actuelle de Dart : ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Règles compilées enregistrées dans ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Cette conversation (≈ ${count(estimate)} jetons) ne tient pas dans la fenêtre de contexte du modèle, de ${count(window)} jetons : le serveur la couperait sans prévenir.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Téléchargement de ${name} annulé, mais le serveur a continué : il possède maintenant ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Téléchargement de ${name} annulé ; le serveur ne possède pas ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Téléchargement de ${name} annulé ; impossible de demander au serveur ce qu'il a conservé.`;
  },

  chatSaveFailed(reason: string): string {
    return `Impossible d'enregistrer la conversation : ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Conversation enregistrée dans : ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Envoyer avec un contexte de ${count(tokens)} jetons`;
  },

  chatServerCut(tokens: number): string {
    return `le serveur a coupé ${count(tokens)} jetons de cette conversation`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Le serveur Ollama à l'adresse ${url} est injoignable (${reason}). Démarrez-le avec « ollama serve » ou changez l'adresse dans le menu latéral.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} sur ${count(window)} jetons (estimation)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} jetons (estimation)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `${percent} % de ${total} octets envoyés`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Installation sur le téléphone : ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Le téléphone a refusé l'installation : ${message}`;
  },

  yaraxPlace(line: number): string {
    return `ligne ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `ligne ${line}, colonne ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · ${timeLeft} restantes`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `données tronquées : ${count(kept)} octets conservés sur ${count(total)}`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} sur ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `${count(kept)} correspondances affichées sur ${count(found)}`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Entrée : ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Entrées ignorées (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Supprimer ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Télécharger ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} octets`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `${count(size)} octets relus, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} octets · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Relu : ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Enregistré : ${note}`;
  },
} satisfies AppLocalizations);
