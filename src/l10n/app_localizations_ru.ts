// Russian texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Russian. */
export class AppLocalizationsRu implements AppLocalizations {
  readonly about = "О приложении";
  readonly addColon = "Добавить двоеточия";
  readonly aiChat = "ИИ-чат";
  readonly algorithm = "Алгоритм";
  readonly analyze = "Анализировать";
  readonly analyzing = "Анализ...";
  readonly apiKey = "Ключ API";
  readonly apiRateLimits = "Ограничения частоты запросов к API";
  readonly apkPath = "Путь к APK";
  readonly apksToApk = "APKS в APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Аргументы";
  readonly autoRefresh = "Автообновление";
  readonly availableIn = "Доступно в";
  readonly batteryOptimization = "Оптимизация батареи";
  readonly batteryOptimizationMessage =
    "В Android 11 и выше для корректной работы приложения в фоновом режиме нужно отключить для него оптимизацию батареи.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Инструмент анализа бинарных файлов Flutter";
  readonly blutterNote =
    "\nAPK: приложение обрабатывает APK-файлы напрямую.\n\r\nZIP: убедитесь, что ZIP-архив содержит только `libapp.so` для архитектуры arm64. Иначе возможны ошибки.";
  readonly briefSummary = "Краткая сводка";
  readonly cancel = "Отмена";
  readonly chat = "Чат";
  readonly checkForUpdate = "Проверить обновления";
  readonly checkingDeviceRam = "Проверка оперативной памяти устройства...";
  readonly cleanMeta = "Очистить каталог META-INF";
  readonly confirmPassword = "Подтверждение пароля";
  readonly continueAsGuest = "Продолжить как гость";
  readonly copiedToClipboard = "Скопировано в буфер обмена";
  readonly copy = "Копировать";
  readonly copyBase64 = "Копировать Base64";
  readonly createAccount = "Создать аккаунт";
  readonly createDate = "Создан";
  readonly dataDirectory = "Каталог данных";
  readonly dataDirectory2 = "Каталог данных 2";
  readonly details = "Подробности";
  readonly developer = "Разработчик";
  readonly dexRepair = "Восстановление DEX";
  readonly donate = "Поддержать";
  readonly downloadModel = "Загрузить модель:";
  readonly downloadedModels = "Загруженные модели:";
  readonly downloading = "Загрузка...";
  readonly email = "Эл. почта";
  readonly emailCond = "Введите действительный адрес Gmail";
  readonly enterEmail = "Введите адрес эл. почты";
  readonly enterModelName = "Введите название модели";
  readonly enterPassword = "Введите пароль";
  readonly enterUsername = "Введите имя пользователя";
  readonly errorDuringAnalysis = "Во время анализа произошла ошибка";
  readonly expireDate = "Истекает";
  readonly extractApk = "Извлечь APK";
  readonly extractingApk = "Извлечение APK";
  readonly fetchingModelInfo = "Получение информации о модели...";
  readonly fileExists = "Файл уже существует";
  readonly fileSize = "Размер файла";
  readonly firstInstall = "Первая установка";
  readonly flutterAnalysis = "Анализ Flutter";
  readonly flutterAnalysisDesc = "Анализ библиотек Flutter";
  readonly format = "Формат";
  readonly generate = "Сгенерировать";
  readonly generating = "Генерация...";
  readonly guestNotAllowed = "Гости не могут использовать эту функцию";
  readonly iDonTLoveThisApp = "Мне всё равно, пожалею потом";
  readonly iLoveThisApp = "Простите, я люблю это приложение";
  readonly includeSystemApps = "Показывать системные приложения";
  readonly info = "Сведения";
  readonly installer = "Установщик";
  readonly jniAnalysis = "Анализ JNI";
  readonly jniAnalysisDesc = "Поиск сигнатур JNI в APK";
  readonly keyComponents = "Компоненты ключа";
  readonly largeModelWarning = "Предупреждение о большой модели";
  readonly lastUpdate = "Последнее обновление";
  readonly later = "Позже";
  readonly launch = "Запустить";
  readonly licenses = "Лицензии";
  readonly login = "Войти";
  readonly mail = "Почта";
  readonly merge = "Объединить";
  readonly mergeSplitApks = "Объединить split APK";
  readonly models = "Модели";
  readonly more = "Ещё";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Генерация расширенных хуков MT";
  readonly neverShowAgain = "Больше не показывать";
  readonly noAppsFound = "Приложения не найдены";
  readonly noFileSelected = "Файл не выбран";
  readonly notFound = "Не найдено";
  readonly ok = "ОК";
  readonly ollama_api_url = "Базовый URL OLLAMA";
  readonly openOllamaLibrary = "Открыть библиотеку Ollama";
  readonly overwrite = "Перезаписать";
  readonly owner = "Владелец";
  readonly packageName = "Имя пакета";
  readonly passLen = "Пароль должен содержать не менее 8 символов";
  readonly passMisMatch = "Пароли не совпадают";
  readonly password = "Пароль";
  readonly pleaseConfirmPassword = "Подтвердите пароль";
  readonly pleaseWait = "Подождите...";
  readonly preferences = "Настройки";
  readonly pressBackAgainToExit = "Нажмите «Назад» ещё раз, чтобы выйти";
  readonly proceed = "Продолжить";
  readonly profile = "Профиль";
  readonly rawData = "Необработанные данные";
  readonly register = "Зарегистрироваться";
  readonly registerInformation = "Регистрационные данные";
  readonly repair = "Восстановить";
  readonly repairing = "Восстановление...";
  readonly reset = "Сбросить";
  readonly save = "Сохранить";
  readonly scheme = "Схема";
  readonly searchApps = "Поиск приложений...";
  readonly selectAModel = "Выберите модель для чата";
  readonly selectLanguage = "Выберите язык";
  readonly selectOrDownloadModel = "Выберите или загрузите модель на вкладке «Модели».";
  readonly setSystemMessage = "Задать системное сообщение";
  readonly signInfo = "Сведения о подписи";
  readonly signature = "Подпись";
  readonly smaliGrammar = "Грамматика Smali";
  readonly opgramInfo2 = "Здесь представлена грамматика языка Smali (опкоды байт-кода Dalvik).";
  readonly status = "Состояние";
  readonly systemApp = "Системное приложение";
  readonly systemMessage = "Системное сообщение";
  readonly theme = "Тема";
  readonly typeMessage = "Введите сообщение…";
  readonly uninstall = "Удалить";
  readonly uninstallWarning = "Вы ведь только что собирались удалить приложение?";
  readonly unknown = "Неизвестно";
  readonly update = "Обновить";
  readonly updateAvailable = "Доступно обновление";
  readonly updateAvailableMessage = "Доступна новая версия приложения. Обновить сейчас?";
  readonly uploading = "Отправка...";
  readonly upperCase = "Верхний регистр";
  readonly userApp = "Пользовательское приложение";
  readonly username = "Имя пользователя";
  readonly usernameCond = "Имя пользователя может содержать только буквы, цифры и знак подчёркивания";
  readonly usernameLimit = "Имя пользователя должно содержать от 5 до 15 символов";
  readonly validateModules = "Проверять версию base.apk по split APK";
  readonly versionCode = "Код версии";
  readonly viewData = "Просмотр данных";
  readonly vrd = "Проверять имена каталогов ресурсов";
  readonly welcomeBack = "С возвращением!";
  readonly yaraxLength = "Длина";
  readonly yaraxLoadCompiled = "Загрузить скомпилированные";
  readonly yaraxMatchingRules = "Сработавшие правила";
  readonly yaraxNoMatches = "Совпадений не найдено";
  readonly yaraxNonMatchingRules = "Несработавшие правила";
  readonly yaraxOffset = "Смещение";
  readonly yaraxPatterns = "Шаблоны";
  readonly yaraxRulesValid = "Правила корректны";
  readonly yaraxSaveCompiled = "Сохранить как .yarac";
  readonly yaraxScan = "Сканировать";
  readonly yaraxScanInstalledApp = "Сканировать приложение";
  readonly yaraxScanResults = "Результаты сканирования";
  readonly yaraxScanner = "Сканер YARA-X";
  readonly yaraxScanning = "Сканирование...";
  readonly yaraxSelectFile = "Выберите файл для сканирования";
  readonly yaraxSelectYaracFile = "Выберите файл .yarac";
  readonly yaraxValidate = "Проверить";
  readonly yaraxWriteRules = "Написать правила";
  readonly yes = "Да";

  apkExtractError(error: unknown): string {
    return `Ошибка при извлечении APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK успешно извлечён в ${path}`;
  }

  chooseFile(name: string): string {
    return `Выбрать ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("ru", count, {
      one: `Извлечь ${n} выбранный APK-файл?`,
      few: `Извлечь ${n} выбранных APK-файла?`,
      many: `Извлечь ${n} выбранных APK-файлов?`,
      other: `Извлечь ${n} выбранного APK-файла?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Не удалось извлечь файлы из ZIP-архива: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Не удалось загрузить модель: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Файл ${fileName} уже существует. Перезаписать его?`;
  }

  language(code: string): string {
    return `Язык: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Удалите вручную файл или папку ${path} и повторите попытку`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Не удалось инициализировать клиент Ollama: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Ошибка при восстановлении DEX-файла: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX-файл успешно восстановлен. Сохранено в: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Выберите файл ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Выберите корректный файл ${kind}`;
  }

  selected(name: string): string {
    return `Выбрано: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Сейчас Kestrix поддерживает только канал stable языка Dart\n\nТекущая версия Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Скомпилированные правила сохранены в ${path}`;
  }
}
