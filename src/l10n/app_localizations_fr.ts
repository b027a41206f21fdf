// French texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in French. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly about = "À propos";
  readonly addColon = "Ajouter des deux-points";
  readonly aiChat = "Chat IA";
  readonly algorithm = "Algorithme";
  readonly analyze = "Analyser";
  readonly analyzing = "Analyse en cours...";
  readonly apiKey = "Clé API";
  readonly apiRateLimits = "Limites de débit des points de terminaison de l’API";
  readonly apkPath = "Chemin de l’APK";
  readonly apksToApk = "APKS vers APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Arguments";
  readonly autoRefresh = "Actualisation automatique";
  readonly availableIn = "Disponible sur";
  readonly batteryOptimization = "Optimisation de la batterie";
  readonly batteryOptimizationMessage =
    "À partir d’Android 11, l’optimisation de la batterie doit être désactivée pour que cette application fonctionne correctement en arrière-plan.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Outil d’analyse des binaires Flutter";
  readonly blutterNote =
    "\nAPK : l’application traite directement les fichiers APK.\n\r\nZIP : assurez-vous que les fichiers ZIP ne contiennent que `libapp.so` pour l’architecture arm64. Sinon, des erreurs peuvent survenir.";
  readonly briefSummary = "Résumé";
  readonly cancel = "Annuler";
  readonly chat = "Chat";
  readonly checkForUpdate = "Rechercher des mises à jour";
  readonly checkingDeviceRam = "Vérification de la RAM de l’appareil...";
  readonly cleanMeta = "Nettoyer le dossier META-INF";
  readonly confirmPassword = "Confirmer le mot de passe";
  readonly continueAsGuest = "Continuer en tant qu’invité";
  readonly copiedToClipboard = "Copié dans le presse-papiers";
  readonly copy = "Copier";
  readonly copyBase64 = "Copier en Base64";
  readonly createAccount = "Créer un compte";
  readonly createDate = "Créé le";
  readonly dataDirectory = "Dossier de données";
  readonly dataDirectory2 = "Dossier de données 2";
  readonly details = "Détails";
  readonly developer = "Développeur";
  readonly dexRepair = "Réparation DEX";
  readonly donate = "Faire un don";
  readonly downloadModel = "Télécharger un modèle :";
  readonly downloadedModels = "Modèles téléchargés :";
  readonly downloading = "Téléchargement...";
  readonly email = "E-mail";
  readonly emailCond = "Veuillez saisir une adresse Gmail valide";
  readonly enterEmail = "Veuillez saisir l’e-mail";
  readonly enterModelName = "Saisissez un nom de modèle";
  readonly enterPassword = "Veuillez saisir le mot de passe";
  readonly enterUsername = "Veuillez saisir le nom d’utilisateur";
  readonly errorDuringAnalysis = "Une erreur s’est produite pendant l’analyse";
  readonly expireDate = "Expire le";
  readonly extractApk = "Extraire l’APK";
  readonly extractingApk = "Extraction de l’APK";
  readonly fetchingModelInfo = "Récupération des informations du modèle...";
  readonly fileExists = "Le fichier existe";
  readonly fileSize = "Taille du fichier";
  readonly firstInstall = "Première installation";
  readonly flutterAnalysis = "Analyse Flutter";
  readonly flutterAnalysisDesc = "Analyser les bibliothèques Flutter";
  readonly format = "Format";
  readonly generate = "Générer";
  readonly generating = "Génération...";
  readonly guestNotAllowed = "Les invités ne peuvent pas utiliser cette fonction";
  readonly iDonTLoveThisApp = "Tant pis, je le regretterai";
  readonly iLoveThisApp = "Pardon, j’adore cette application";
  readonly includeSystemApps = "Inclure les applications système";
  readonly info = "Infos";
  readonly installer = "Programme d’installation";
  readonly jniAnalysis = "Analyse JNI";
  readonly jniAnalysisDesc = "Trouver les signatures JNI dans l’APK";
  readonly keyComponents = "Composants de la clé";
  readonly largeModelWarning = "Avertissement : modèle volumineux";
  readonly lastUpdate = "Dernière mise à jour";
  readonly later = "Plus tard";
  readonly launch = "Lancer";
  readonly licenses = "Licences";
  readonly login = "Connexion";
  readonly mail = "E-mail";
  readonly merge = "Fusionner";
  readonly mergeSplitApks = "Fusionner des APK scindés";
  readonly models = "Modèles";
  readonly more = "Plus";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Générer des hooks MT améliorés";
  readonly neverShowAgain = "Ne plus afficher";
  readonly noAppsFound = "Aucune application trouvée";
  readonly noFileSelected = "Aucun fichier sélectionné";
  readonly notFound = "Introuvable";
  readonly ok = "OK";
  readonly ollama_api_url = "URL de base d’OLLAMA";
  readonly openOllamaLibrary = "Ouvrir la bibliothèque Ollama";
  readonly overwrite = "Écraser";
  readonly owner = "Titulaire";
  readonly packageName = "Nom du paquet";
  readonly passLen = "Le mot de passe doit comporter au moins 8 caractères";
  readonly passMisMatch = "Les mots de passe ne correspondent pas";
  readonly password = "Mot de passe";
  readonly pleaseConfirmPassword = "Veuillez confirmer le mot de passe";
  readonly pleaseWait = "Veuillez patienter...";
  readonly preferences = "Préférences";
  readonly pressBackAgainToExit = "Appuyez de nouveau sur Retour pour quitter";
  readonly proceed = "Continuer";
  readonly profile = "Profil";
  readonly rawData = "Données brutes";
  readonly register = "S’inscrire";
  readonly registerInformation = "Informations d’inscription";
  readonly repair = "Réparer";
  readonly repairing = "Réparation...";
  readonly reset = "Réinitialiser";
  readonly save = "Enregistrer";
  readonly scheme = "Schéma";
  readonly searchApps = "Rechercher des applications...";
  readonly selectAModel = "Sélectionnez un modèle pour discuter";
  readonly selectLanguage = "Choisir la langue";
  readonly selectOrDownloadModel =
    "Veuillez sélectionner ou télécharger un modèle dans l’onglet « Modèles ».";
  readonly setSystemMessage = "Définir le message système";
  readonly signInfo = "Informations de signature";
  readonly signature = "Signature";
  readonly smaliGrammar = "Grammaire Smali";
  readonly opgramInfo2 = "Cette vue contient la grammaire du langage Smali (opcodes du bytecode Dalvik).";
  readonly status = "État";
  readonly systemApp = "Application système";
  readonly systemMessage = "Message système";
  readonly theme = "Thème";
  readonly typeMessage = "Saisissez votre message…";
  readonly uninstall = "Désinstaller";
  readonly uninstallWarning = "Vous étiez sur le point de désinstaller l’application, n’est-ce pas ?";
  readonly unknown = "Inconnu";
  readonly update = "Mettre à jour";
  readonly updateAvailable = "Mise à jour disponible";
  readonly updateAvailableMessage =
    "Une nouvelle version de l’application est disponible. Voulez-vous la mettre à jour maintenant ?";
  readonly uploading = "Envoi en cours...";
  readonly upperCase = "Majuscules";
  readonly userApp = "Application utilisateur";
  readonly username = "Nom d’utilisateur";
  readonly usernameCond =
    "Le nom d’utilisateur ne peut contenir que des lettres, des chiffres et des traits de soulignement";
  readonly usernameLimit = "Le nom d’utilisateur doit comporter entre 5 et 15 caractères";
  readonly validateModules = "Vérifier la version de base.apk par rapport aux APK scindés";
  readonly versionCode = "Code de version";
  readonly viewData = "Voir les données";
  readonly vrd = "Valider les noms des dossiers de ressources";
  readonly welcomeBack = "Bon retour !";
  readonly yaraxLength = "Longueur";
  readonly yaraxLoadCompiled = "Charger des règles compilées";
  readonly yaraxMatchingRules = "Règles correspondantes";
  readonly yaraxNoMatches = "Aucune correspondance trouvée";
  readonly yaraxNonMatchingRules = "Règles non correspondantes";
  readonly yaraxOffset = "Décalage";
  readonly yaraxPatterns = "Motifs";
  readonly yaraxRulesValid = "Les règles sont valides";
  readonly yaraxSaveCompiled = "Enregistrer en .yarac";
  readonly yaraxScan = "Analyser";
  readonly yaraxScanInstalledApp = "Analyser une application";
  readonly yaraxScanResults = "Résultats de l’analyse";
  readonly yaraxScanner = "Scanner YARA-X";
  readonly yaraxScanning = "Analyse en cours...";
  readonly yaraxSelectFile = "Choisir le fichier à analyser";
  readonly yaraxSelectYaracFile = "Choisir un fichier .yarac";
  readonly yaraxValidate = "Valider";
  readonly yaraxWriteRules = "Écrire des règles";
  readonly yes = "Oui";

  apkExtractError(error: unknown): string {
    return `Erreur lors de l’extraction de l’APK : ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK extrait avec succès vers ${path}`;
  }

  chooseFile(name: string): string {
    return `Choisir ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("fr", count, {
      one: `Voulez-vous extraire ${n} fichier APK sélectionné ?`,
      other: `Voulez-vous extraire les ${n} fichiers APK sélectionnés ?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Impossible d’extraire les fichiers du ZIP : ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Impossible de télécharger le modèle : ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Le fichier ${fileName} existe déjà. Voulez-vous l’écraser ?`;
  }

  language(code: string): string {
    return `Langue : ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Veuillez supprimer manuellement le fichier ou le dossier ${path}, puis réessayer`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Impossible d’initialiser le client Ollama : ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Erreur lors de la réparation du fichier DEX : ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `Fichier DEX réparé avec succès. Enregistré dans : ${path}`;
  }

  selectFiles(kind: string): string {
    return `Sélectionner un fichier ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Veuillez sélectionner un fichier ${kind} valide`;
  }

  selected(name: string): string {
    return `Sélection : ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Actuellement, Kestrix ne prend en charge que le canal stable de Dart\n\nVersion actuelle de Dart : ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Règles compilées enregistrées dans ${path}`;
  }
}
