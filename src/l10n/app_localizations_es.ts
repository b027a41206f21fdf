// Spanish texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Spanish. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly about = "Acerca de";
  readonly addColon = "Añadir dos puntos";
  readonly aiChat = "Chat con IA";
  readonly algorithm = "Algoritmo";
  readonly analyze = "Analizar";
  readonly analyzing = "Analizando...";
  readonly apiKey = "Clave de API";
  readonly apiRateLimits = "Límites de frecuencia de los endpoints de la API";
  readonly apkPath = "Ruta del APK";
  readonly apksToApk = "APKS a APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumentos";
  readonly autoRefresh = "Actualización automática";
  readonly availableIn = "Disponible en";
  readonly batteryOptimization = "Optimización de batería";
  readonly batteryOptimizationMessage =
    "En Android 11 y posteriores, es necesario desactivar la optimización de batería para que esta app funcione correctamente en segundo plano.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Herramienta de análisis de binarios de Flutter";
  readonly blutterNote =
    "\nAPK: la app procesará directamente los archivos APK.\n\r\nZIP: asegúrate de que los archivos ZIP contengan solo `libapp.so` para la arquitectura arm64. De lo contrario, pueden producirse errores.";
  readonly briefSummary = "Resumen";
  readonly cancel = "Cancelar";
  readonly chat = "Chat";
  readonly checkForUpdate = "Buscar actualizaciones";
  readonly checkingDeviceRam = "Comprobando la RAM del dispositivo...";
  readonly cleanMeta = "Limpiar el directorio META-INF";
  readonly confirmPassword = "Confirmar contraseña";
  readonly continueAsGuest = "Continuar como invitado";
  readonly copiedToClipboard = "Copiado al portapapeles";
  readonly copy = "Copiar";
  readonly copyBase64 = "Copiar Base64";
  readonly createAccount = "Crear cuenta";
  readonly createDate = "Creado";
  readonly dataDirectory = "Directorio de datos";
  readonly dataDirectory2 = "Directorio de datos 2";
  readonly details = "Detalles";
  readonly developer = "Desarrollador";
  readonly dexRepair = "Reparación de DEX";
  readonly donate = "Donar";
  readonly downloadModel = "Descargar un modelo:";
  readonly downloadedModels = "Modelos descargados:";
  readonly downloading = "Descargando...";
  readonly email = "Correo electrónico";
  readonly emailCond = "Introduce una dirección de Gmail válida";
  readonly enterEmail = "Introduce el correo electrónico";
  readonly enterModelName = "Introduce el nombre de un modelo";
  readonly enterPassword = "Introduce la contraseña";
  readonly enterUsername = "Introduce el nombre de usuario";
  readonly errorDuringAnalysis = "Se produjo un error durante el análisis";
  readonly expireDate = "Caduca";
  readonly extractApk = "Extraer APK";
  readonly extractingApk = "Extrayendo APK";
  readonly fetchingModelInfo = "Obteniendo información del modelo...";
  readonly fileExists = "El archivo ya existe";
  readonly fileSize = "Tamaño del archivo";
  readonly firstInstall = "Primera instalación";
  readonly flutterAnalysis = "Análisis de Flutter";
  readonly flutterAnalysisDesc = "Analizar bibliotecas de Flutter";
  readonly format = "Formato";
  readonly generate = "Generar";
  readonly generating = "Generando...";
  readonly guestNotAllowed = "Los invitados no pueden usar esta función";
  readonly iDonTLoveThisApp = "Me da igual, ya me arrepentiré";
  readonly iLoveThisApp = "Lo siento, me encanta esta app";
  readonly includeSystemApps = "Incluir apps del sistema";
  readonly info = "Información";
  readonly installer = "Instalador";
  readonly jniAnalysis = "Análisis JNI";
  readonly jniAnalysisDesc = "Buscar firmas JNI en el APK";
  readonly keyComponents = "Componentes de la clave";
  readonly largeModelWarning = "Advertencia: modelo grande";
  readonly lastUpdate = "Última actualización";
  readonly later = "Más tarde";
  readonly launch = "Abrir";
  readonly licenses = "Licencias";
  readonly login = "Iniciar sesión";
  readonly mail = "Correo";
  readonly merge = "Combinar";
  readonly mergeSplitApks = "Combinar APK divididos";
  readonly models = "Modelos";
  readonly more = "Más";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Generar hooks mejorados de MT";
  readonly neverShowAgain = "No volver a mostrar";
  readonly noAppsFound = "No se encontraron apps";
  readonly noFileSelected = "Ningún archivo seleccionado";
  readonly notFound = "No encontrado";
  readonly ok = "Aceptar";
  readonly ollama_api_url = "URL base de OLLAMA";
  readonly openOllamaLibrary = "Abrir la biblioteca de Ollama";
  readonly overwrite = "Sobrescribir";
  readonly owner = "Propietario";
  readonly packageName = "Nombre del paquete";
  readonly passLen = "La contraseña debe tener al menos 8 caracteres";
  readonly passMisMatch = "Las contraseñas no coinciden";
  readonly password = "Contraseña";
  readonly pleaseConfirmPassword = "Confirma la contraseña";
  readonly pleaseWait = "Espera un momento...";
  readonly preferences = "Preferencias";
  readonly pressBackAgainToExit = "Pulsa atrás de nuevo para salir";
  readonly proceed = "Continuar";
  readonly profile = "Perfil";
  readonly rawData = "Datos sin procesar";
  readonly register = "Registrarse";
  readonly registerInformation = "Datos de registro";
  readonly repair = "Reparar";
  readonly repairing = "Reparando...";
  readonly reset = "Restablecer";
  readonly save = "Guardar";
  readonly scheme = "Esquema";
  readonly searchApps = "Buscar apps...";
  readonly selectAModel = "Selecciona un modelo para chatear";
  readonly selectLanguage = "Seleccionar idioma";
  readonly selectOrDownloadModel = "Selecciona o descarga un modelo en la pestaña “Modelos”.";
  readonly setSystemMessage = "Definir mensaje del sistema";
  readonly signInfo = "Información de la firma";
  readonly signature = "Firma";
  readonly smaliGrammar = "Gramática de Smali";
  readonly opgramInfo2 =
    "Esta vista contiene la gramática del lenguaje Smali (códigos de operación del bytecode de Dalvik).";
  readonly status = "Estado";
  readonly systemApp = "App del sistema";
  readonly systemMessage = "Mensaje del sistema";
  readonly theme = "Tema";
  readonly typeMessage = "Escribe tu mensaje…";
  readonly uninstall = "Desinstalar";
  readonly uninstallWarning = "Estabas a punto de desinstalar la app, ¿verdad?";
  readonly unknown = "Desconocido";
  readonly update = "Actualizar";
  readonly updateAvailable = "Actualización disponible";
  readonly updateAvailableMessage = "Hay una nueva versión de la app disponible. ¿Quieres actualizar ahora?";
  readonly uploading = "Subiendo...";
  readonly upperCase = "Mayúsculas";
  readonly userApp = "App de usuario";
  readonly username = "Nombre de usuario";
  readonly usernameCond = "El nombre de usuario solo puede contener letras, números y guiones bajos";
  readonly usernameLimit = "El nombre de usuario debe tener entre 5 y 15 caracteres";
  readonly validateModules = "Validar la versión de base.apk con los APK divididos";
  readonly versionCode = "Código de versión";
  readonly viewData = "Ver datos";
  readonly vrd = "Validar nombres de directorios de recursos";
  readonly welcomeBack = "¡Bienvenido de nuevo!";
  readonly yaraxLength = "Longitud";
  readonly yaraxLoadCompiled = "Cargar compiladas";
  readonly yaraxMatchingRules = "Reglas coincidentes";
  readonly yaraxNoMatches = "No se encontraron coincidencias";
  readonly yaraxNonMatchingRules = "Reglas no coincidentes";
  readonly yaraxOffset = "Desplazamiento";
  readonly yaraxPatterns = "Patrones";
  readonly yaraxRulesValid = "Las reglas son válidas";
  readonly yaraxSaveCompiled = "Guardar como .yarac";
  readonly yaraxScan = "Escanear";
  readonly yaraxScanInstalledApp = "Escanear app";
  readonly yaraxScanResults = "Resultados del escaneo";
  readonly yaraxScanner = "Escáner YARA-X";
  readonly yaraxScanning = "Escaneando...";
  readonly yaraxSelectFile = "Seleccionar archivo para escanear";
  readonly yaraxSelectYaracFile = "Seleccionar archivo .yarac";
  readonly yaraxValidate = "Validar";
  readonly yaraxWriteRules = "Escribir reglas";
  readonly yes = "Sí";

  apkExtractError(error: unknown): string {
    return `Error al extraer el APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK extraído correctamente en ${path}`;
  }

  chooseFile(name: string): string {
    return `Elegir ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("es", count, {
      one: `¿Quieres extraer ${n} archivo APK seleccionado?`,
      other: `¿Quieres extraer los ${n} archivos APK seleccionados?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `No se pudieron extraer los archivos del ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `No se pudo descargar el modelo: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `El archivo ${fileName} ya existe. ¿Quieres sobrescribirlo?`;
  }

  language(code: string): string {
    return `Idioma: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Elimina manualmente el archivo o directorio en ${path} e inténtalo de nuevo`;
  }

  ollamaInitializeError(error: unknown): string {
    return `No se pudo inicializar el cliente de Ollama: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Error al reparar el archivo DEX: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `Archivo DEX reparado correctamente. Guardado en: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Seleccionar archivo ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Selecciona un archivo ${kind} válido`;
  }

  selected(name: string): string {
    return `Selección: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Actualmente Kestrix solo admite el canal stable de Dart\n\nVersión actual de Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Reglas compiladas guardadas en ${path}`;
  }
}
