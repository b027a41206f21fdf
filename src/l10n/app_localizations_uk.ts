// Ukrainian texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Ukrainian. */
export class AppLocalizationsUk implements AppLocalizations {
  readonly about = "Про застосунок";
  readonly addColon = "Додати двокрапки";
  readonly aiChat = "ШІ-чат";
  readonly algorithm = "Алгоритм";
  readonly analyze = "Аналізувати";
  readonly analyzing = "Аналіз...";
  readonly apiKey = "Ключ API";
  readonly apiRateLimits = "Обмеження частоти запитів до API";
  readonly apkPath = "Шлях до APK";
  readonly apksToApk = "APKS в APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Аргументи";
  readonly autoRefresh = "Автооновлення";
  readonly availableIn = "Доступно в";
  readonly batteryOptimization = "Оптимізація батареї";
  readonly batteryOptimizationMessage =
    "В Android 11 і новіших версіях для правильної роботи застосунку у фоновому режимі потрібно вимкнути для нього оптимізацію батареї.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Інструмент аналізу бінарних файлів Flutter";
  readonly blutterNote =
    "\nAPK: застосунок обробляє APK-файли безпосередньо.\n\r\nZIP: переконайтеся, що ZIP-архів містить лише `libapp.so` для архітектури arm64. Інакше можливі помилки.";
  readonly briefSummary = "Короткий підсумок";
  readonly cancel = "Скасувати";
  readonly chat = "Чат";
  readonly checkForUpdate = "Перевірити оновлення";
  readonly checkingDeviceRam = "Перевірка оперативної пам'яті пристрою...";
  readonly cleanMeta = "Очистити каталог META-INF";
  readonly confirmPassword = "Підтвердження пароля";
  readonly continueAsGuest = "Продовжити як гість";
  readonly copiedToClipboard = "Скопійовано в буфер обміну";
  readonly copy = "Копіювати";
  readonly copyBase64 = "Копіювати Base64";
  readonly createAccount = "Створити обліковий запис";
  readonly createDate = "Створено";
  readonly dataDirectory = "Каталог даних";
  readonly dataDirectory2 = "Каталог даних 2";
  readonly details = "Докладно";
  readonly developer = "Розробник";
  readonly dexRepair = "Відновлення DEX";
  readonly donate = "Підтримати";
  readonly downloadModel = "Завантажити модель:";
  readonly downloadedModels = "Завантажені моделі:";
  readonly downloading = "Завантаження...";
  readonly email = "Ел. пошта";
  readonly emailCond = "Введіть дійсну адресу Gmail";
  readonly enterEmail = "Введіть адресу ел. пошти";
  readonly enterModelName = "Введіть назву моделі";
  readonly enterPassword = "Введіть пароль";
  readonly enterUsername = "Введіть ім'я користувача";
  readonly errorDuringAnalysis = "Під час аналізу сталася помилка";
  readonly expireDate = "Спливає";
  readonly extractApk = "Витягти APK";
  readonly extractingApk = "Витягування APK";
  readonly fetchingModelInfo = "Отримання інформації про модель...";
  readonly fileExists = "Файл уже існує";
  readonly fileSize = "Розмір файлу";
  readonly firstInstall = "Перше встановлення";
  readonly flutterAnalysis = "Аналіз Flutter";
  readonly flutterAnalysisDesc = "Аналіз бібліотек Flutter";
  readonly format = "Формат";
  readonly generate = "Згенерувати";
  readonly generating = "Генерування...";
  readonly guestNotAllowed = "Гості не можуть користуватися цією функцією";
  readonly iDonTLoveThisApp = "Мені байдуже, потім пошкодую";
  readonly iLoveThisApp = "Вибачте, я люблю цей застосунок";
  readonly includeSystemApps = "Показувати системні застосунки";
  readonly info = "Відомості";
  readonly installer = "Інсталятор";
  readonly jniAnalysis = "Аналіз JNI";
  readonly jniAnalysisDesc = "Пошук сигнатур JNI в APK";
  readonly keyComponents = "Компоненти ключа";
  readonly largeModelWarning = "Попередження про велику модель";
  readonly lastUpdate = "Останнє оновлення";
  readonly later = "Пізніше";
  readonly launch = "Запустити";
  readonly licenses = "Ліцензії";
  readonly login = "Увійти";
  readonly mail = "Пошта";
  readonly merge = "Об'єднати";
  readonly mergeSplitApks = "Об'єднати split APK";
  readonly models = "Моделі";
  readonly more = "Більше";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Генерування розширених хуків MT";
  readonly neverShowAgain = "Більше не показувати";
  readonly noAppsFound = "Застосунків не знайдено";
  readonly noFileSelected = "Файл не вибрано";
  readonly notFound = "Не знайдено";
  readonly ok = "ОК";
  readonly ollama_api_url = "Базова URL-адреса OLLAMA";
  readonly openOllamaLibrary = "Відкрити бібліотеку Ollama";
  readonly overwrite = "Перезаписати";
  readonly owner = "Власник";
  readonly packageName = "Назва пакета";
  readonly passLen = "Пароль має містити щонайменше 8 символів";
  readonly passMisMatch = "Паролі не збігаються";
  readonly password = "Пароль";
  readonly pleaseConfirmPassword = "Підтвердьте пароль";
  readonly pleaseWait = "Зачекайте...";
  readonly preferences = "Налаштування";
  readonly pressBackAgainToExit = "Натисніть «Назад» ще раз, щоб вийти";
  readonly proceed = "Продовжити";
  readonly profile = "Профіль";
  readonly rawData = "Необроблені дані";
  readonly register = "Зареєструватися";
  readonly registerInformation = "Реєстраційні дані";
  readonly repair = "Відновити";
  readonly repairing = "Відновлення...";
  readonly reset = "Скинути";
  readonly save = "Зберегти";
  readonly scheme = "Схема";
  readonly searchApps = "Пошук застосунків...";
  readonly selectAModel = "Виберіть модель для чату";
  readonly selectLanguage = "Виберіть мову";
  readonly selectOrDownloadModel = "Виберіть або завантажте модель на вкладці «Моделі».";
  readonly setSystemMessage = "Задати системне повідомлення";
  readonly signInfo = "Відомості про підпис";
  readonly signature = "Підпис";
  readonly smaliGrammar = "Граматика Smali";
  readonly opgramInfo2 = "Тут наведено граматику мови Smali (опкоди байт-коду Dalvik).";
  readonly status = "Стан";
  readonly systemApp = "Системний застосунок";
  readonly systemMessage = "Системне повідомлення";
  readonly theme = "Тема";
  readonly typeMessage = "Введіть повідомлення…";
  readonly uninstall = "Видалити";
  readonly uninstallWarning = "Ви ж щойно збиралися видалити застосунок, правда?";
  readonly unknown = "Невідомо";
  readonly update = "Оновити";
  readonly updateAvailable = "Доступне оновлення";
  readonly updateAvailableMessage = "Доступна нова версія застосунку. Оновити зараз?";
  readonly uploading = "Надсилання...";
  readonly upperCase = "Верхній регістр";
  readonly userApp = "Застосунок користувача";
  readonly username = "Ім'я користувача";
  readonly usernameCond = "Ім'я користувача може містити лише літери, цифри та знак підкреслення";
  readonly usernameLimit = "Ім'я користувача має містити від 5 до 15 символів";
  readonly validateModules = "Перевіряти версію base.apk за split APK";
  readonly versionCode = "Код версії";
  readonly viewData = "Переглянути дані";
  readonly vrd = "Перевіряти назви каталогів ресурсів";
  readonly welcomeBack = "З поверненням!";
  readonly yaraxLength = "Довжина";
  readonly yaraxLoadCompiled = "Завантажити скомпільовані";
  readonly yaraxMatchingRules = "Спрацьовані правила";
  readonly yaraxNoMatches = "Збігів не знайдено";
  readonly yaraxNonMatchingRules = "Неспрацьовані правила";
  readonly yaraxOffset = "Зсув";
  readonly yaraxPatterns = "Шаблони";
  readonly yaraxRulesValid = "Правила коректні";
  readonly yaraxSaveCompiled = "Зберегти як .yarac";
  readonly yaraxScan = "Сканувати";
  readonly yaraxScanInstalledApp = "Сканувати застосунок";
  readonly yaraxScanResults = "Результати сканування";
  readonly yaraxScanner = "Сканер YARA-X";
  readonly yaraxScanning = "Сканування...";
  readonly yaraxSelectFile = "Виберіть файл для сканування";
  readonly yaraxSelectYaracFile = "Виберіть файл .yarac";
  readonly yaraxValidate = "Перевірити";
  readonly yaraxWriteRules = "Написати правила";
  readonly yes = "Так";

  apkExtractError(error: unknown): string {
    return `Помилка під час витягування APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK успішно витягнуто до ${path}`;
  }

  chooseFile(name: string): string {
    return `Вибрати ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("uk", count, {
      one: `Витягти ${n} вибраний APK-файл?`,
      few: `Витягти ${n} вибрані APK-файли?`,
      many: `Витягти ${n} вибраних APK-файлів?`,
      other: `Витягти ${n} вибраного APK-файлу?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Не вдалося витягти файли з ZIP-архіву: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Не вдалося завантажити модель: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Файл ${fileName} уже існує. Перезаписати його?`;
  }

  language(code: string): string {
    return `Мова: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Видаліть вручну файл або папку ${path} і спробуйте ще раз`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Не вдалося ініціалізувати клієнт Ollama: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Помилка під час відновлення DEX-файлу: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX-файл успішно відновлено. Збережено в: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Виберіть файл ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Виберіть коректний файл ${kind}`;
  }

  selected(name: string): string {
    return `Вибрано: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Наразі Kestrix підтримує лише канал stable мови Dart\n\nПоточна версія Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Скомпільовані правила збережено в ${path}`;
  }
}
