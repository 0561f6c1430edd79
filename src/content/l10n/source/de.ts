/**
 * German translations of the Arabic texts that the app writes or expects from servers, keyed by the
 * Arabic exactly as written. A text missing here falls back to its English translation.
 */
export const germanSource: Readonly<Record<string, string>> = {
  // Connection and loading errors
  "بيانات الدخول غير صحيحة": "Falsche Anmeldedaten",
  "استغرق تحميل البيانات وقتاً طويلاً. حاول مرة أخرى أو جرّب شبكة أخرى.":
    "Das Laden hat zu lange gedauert. Versuche es erneut oder nutze ein anderes Netzwerk.",
  "تعذّر إنشاء اتصال آمن. تأكد من تاريخ الجهاز ووقته وتحديث نظام التشغيل.":
    "Es konnte keine sichere Verbindung hergestellt werden. Prüfe Datum und Uhrzeit des Geräts und ob sein Betriebssystem aktuell ist.",
  "تعذّر الوصول إلى عنوان الخادم. جرّب شبكة أخرى وتحقق من إعدادات DNS.":
    "Die Serveradresse ist nicht erreichbar. Versuche ein anderes Netzwerk und prüfe deine DNS-Einstellungen.",
  "تعذّر الاتصال بالخادم. تحقق من الشبكة أو برنامج الحماية ثم حاول مرة أخرى.":
    "Keine Verbindung zum Server. Prüfe dein Netzwerk oder deine Sicherheitssoftware und versuche es dann erneut.",
  "وصلت بيانات غير صالحة من الخادم. حاول مرة أخرى لاحقاً.":
    "Der Server hat ungültige Daten gesendet. Versuche es später erneut.",
  "تعذّر تحميل البيانات. حاول مرة أخرى.": "Die Daten konnten nicht geladen werden. Versuche es erneut.",
  // Sign-in, session and server answers
  "تغيّرت جلسة الدخول. حاول مرة أخرى.": "Deine Anmeldesitzung hat sich geändert. Versuche es erneut.",
  "هذا الرابط ليس لخادم اشتراك. تأكد منه ثم حاول مرة أخرى.":
    "Diese Adresse gehört zu keinem Abo-Server. Prüfe sie und versuche es erneut.",
  "تعذّر تحميل البيانات من الخادم ({code}).": "Daten konnten nicht vom Server geladen werden ({code}).",
  "اكتب رابط الخادم كما أعطاك إياه مزوّد اشتراكك":
    "Gib die Serveradresse genau so ein, wie du sie von deinem Abo-Anbieter erhalten hast",
  "يرجى إدخال اسم المستخدم وكلمة المرور": "Bitte gib deinen Benutzernamen und dein Passwort ein",
  "سجّل الدخول من جديد.": "Melde dich erneut an.",
  "لم يرسل الخادم جلسة دخول صالحة. حاول مرة أخرى لاحقاً.":
    "Der Server hat keine gültige Anmeldesitzung gesendet. Versuche es später erneut.",
  "وصل رد غير صالح من الخادم. حاول مرة أخرى أو جرّب شبكة أخرى.":
    "Der Server hat eine ungültige Antwort gesendet. Versuche es erneut oder nutze ein anderes Netzwerk.",
  "انتهت الجلسة. سجّل الدخول من جديد.": "Deine Sitzung ist abgelaufen. Melde dich erneut an.",
  "الخادم رفض الوصول إلى الحساب (403).": "Der Server hat den Zugriff auf das Konto verweigert (403).",
  "البيانات غير متاحة حالياً. حاول مرة أخرى بعد قليل (404).":
    "Diese Daten sind gerade nicht verfügbar. Versuche es gleich noch einmal (404).",
  "محاولات كثيرة. انتظر قليلاً ثم حاول مرة أخرى (429).":
    "Zu viele Versuche. Warte einen Moment und versuche es dann erneut (429).",
  "انتهى اشتراكك. جدّده ثم سجّل الدخول.": "Dein Abo ist abgelaufen. Verlängere es und melde dich dann an.",
  "هذا الاشتراك موقوف. راجع مزوّد اشتراكك.": "Dieses Abo ist gesperrt. Wende dich an deinen Abo-Anbieter.",
  // Sign-in screen, account screen and privacy page
  "سجّل الدخول باشتراكك": "Mit deinem Abo anmelden",
  "رابط الخادم": "Serveradresse",
  "دخول تجريبي": "Demo-Anmeldung",
  الخادم: "Server",
  "سياسة الخصوصية": "Datenschutzerklärung",
  "تعذّر الاتصال بالخادم": "Keine Verbindung zum Server",
  "إعادة المحاولة": "Erneut versuchen",
  // Catalog rows, counts and badges
  "{n} فيلم": "Filme: {n}",
  "{shown} من {total}": "{shown} von {total}",
  "أفلام {name}": "Filme: {name}",
  "مسلسلات {name}": "Serien: {name}",
  "إجمالي {n} حلقة": "Folgen insgesamt: {n}",
  "أحدث الأفلام": "Neueste Filme",
  "حلقات جديدة": "Neue Folgen",
  "الأعلى تقييماً": "Am besten bewertet",
  "أفضل المسلسلات": "Top-Serien",
  مسلسل: "Serie",
  فيلم: "Film",
  // Genre names (also sent by servers)
  أكشن: "Action",
  مغامرة: "Abenteuer",
  أنيميشن: "Animation",
  كوميديا: "Komödie",
  جريمة: "Krimi",
  وثائقي: "Dokumentarfilm",
  دراما: "Drama",
  عائلي: "Familie",
  فانتازيا: "Fantasy",
  تاريخي: "Historie",
  رعب: "Horror",
  موسيقى: "Musik",
  غموض: "Mystery",
  رومانسي: "Liebesfilm",
  "خيال علمي": "Science-Fiction",
  "فيلم تلفزيوني": "TV-Film",
  إثارة: "Thriller",
  حروب: "Kriegsfilm",
  غربي: "Western",
  "أكشن ومغامرة": "Action & Abenteuer",
  أطفال: "Kinder",
  أخبار: "Nachrichten",
  واقعي: "Reality-TV",
  "خيال علمي وفانتازيا": "Science-Fiction & Fantasy",
  "مسلسلات طويلة": "Seifenoper",
  حواري: "Talkshow",
  "حرب وسياسة": "Krieg & Politik",
  // Trailer dialog
  "إغلاق الإعلان": "Trailer schließen",
  "الإعلان — {title}": "Trailer — {title}",
  إغلاق: "Schließen",
  "جاري تحميل الإعلان...": "Trailer wird geladen...",
  "جارٍ فتح الإعلان داخل التطبيق...": "Trailer wird in der App geöffnet...",
  "تعذّر عرض الإعلان داخل التطبيق": "Der Trailer kann nicht in der App gezeigt werden",
  "تعذّر تحميل صفحة يوتيوب هنا — يمكنك فتحه في المتصفح":
    "Die YouTube-Seite konnte hier nicht geladen werden — du kannst den Trailer im Browser öffnen",
  "لم تُفتح صفحة يوتيوب هنا هذه المرة — يمكنك فتحه في المتصفح":
    "Die YouTube-Seite hat sich diesmal hier nicht geöffnet — du kannst den Trailer im Browser öffnen",
  "لم يبدأ التشغيل هنا هذه المرة — يمكنك فتحه في المتصفح":
    "Die Wiedergabe ist diesmal hier nicht gestartet — du kannst den Trailer im Browser öffnen",
  "فتح في المتصفح": "Im Browser öffnen",
  "تعذّر فتح الإعلان": "Trailer konnte nicht geöffnet werden",
  // Player: errors, audio and subtitles, next episode
  "تعذّر تشغيل الوسائط": "Wiedergabe nicht möglich",
  "حدث خطأ أثناء التشغيل": "Wiedergabefehler",
  رجوع: "Zurück",
  "الصوت والترجمة": "Audio & Untertitel",
  الصوت: "Audio",
  الترجمة: "Untertitel",
  "إيقاف الترجمة": "Aus",
  "ترجمات خارجية": "Weitere Untertitel",
  تلقائي: "Automatisch",
  بدون: "Keine",
  "مسار {n}": "Spur {n}",
  "ترجمة {n}": "Untertitel {n}",
  "التالي بعد {n} ثانية": "Weiter in {n}\u00a0s",
  "الحلقة التالية جاهزة": "Nächste Folge",
  "التالي الآن": "Jetzt abspielen",
  إلغاء: "Abbrechen",
  // Parental lock: PIN pad and dialogs
  "قفل الوالدين": "Kindersicherung",
  "اكتب الرمز السري لتختار ما يظهر وما يختفي":
    "Gib die PIN ein, um festzulegen, was angezeigt und was ausgeblendet wird",
  "محاولات كثيرة. حاول مرة أخرى بعد {n} ثانية": "Zu viele Versuche. Versuche es in {n}\u00a0s erneut",
  "الرمز الأساسي {pin}": "Die Standard-PIN ist {pin}",
  "نسيت الرمز؟": "PIN vergessen?",
  "الرمز غير صحيح": "Falsche PIN",
  "اكتب كلمة مرور اشتراكك، ويرجع الرمز إلى {pin}":
    "Gib das Passwort deines Abos ein, dann wird die PIN auf {pin} zurückgesetzt",
  "كلمة المرور": "Passwort",
  "كلمة المرور غير صحيحة": "Falsches Passwort",
  تأكيد: "Bestätigen",
  "رجع الرمز إلى {pin}": "Die PIN ist wieder {pin}",
  "هذه جلسة تجريبية بلا كلمة مرور. أكّد ليرجع الرمز إلى {pin}.":
    "Diese Demositzung hat kein Passwort. Bestätigen Sie, um die PIN auf {pin} zurückzusetzen.",
  "مسح رقم": "Ziffer löschen",
  "تغيير الرمز": "PIN ändern",
  "اكتب الرمز الجديد": "Gib die neue PIN ein",
  "اكتب الرمز الجديد مرة ثانية": "Gib die neue PIN noch einmal ein",
  "الرمزان مختلفان. ابدأ من جديد.": "Die beiden PINs stimmen nicht überein. Fang noch einmal an.",
  "تم تغيير الرمز": "PIN geändert",
  // Parental lock: hidden-content editor and category chooser
  "الرمز ما زال {pin}. غيّره حتى لا يفتح القفل غيرك.":
    "Die PIN ist noch {pin}. Ändere sie, damit niemand sonst die Sperre öffnen kann.",
  "البث المباشر": "Live-TV",
  الأفلام: "Filme",
  المسلسلات: "Serien",
  التصنيفات: "Kategorien",
  "قنوات محددة": "Einzelne Kanäle",
  "أفلام محددة": "Einzelne Filme",
  "مسلسلات محددة": "Einzelne Serien",
  "التصنيف المطفأ لا يظهر في أي مكان": "Eine ausgeschaltete Kategorie erscheint nirgends",
  "القناة المطفأة لا تظهر في أي مكان": "Ein ausgeschalteter Kanal erscheint nirgends",
  "الفيلم المطفأ لا يظهر في أي مكان": "Ein ausgeschalteter Film erscheint nirgends",
  "المسلسل المطفأ لا يظهر في أي مكان": "Eine ausgeschaltete Serie erscheint nirgends",
  "ابحث عن تصنيف": "Kategorien suchen",
  "ابحث عن قناة": "Nach einem Kanal suchen",
  "ابحث عن فيلم": "Nach einem Film suchen",
  "ابحث عن مسلسل": "Nach einer Serie suchen",
  "المخفي فقط": "Nur ausgeblendete",
  "جميع التصنيفات": "Alle Kategorien",
  "إظهار الكل": "Alle einblenden",
  "إخفاء الكل": "Alle ausblenden",
  "لا توجد نتائج مطابقة": "Keine passenden Ergebnisse",
  "لا توجد تصنيفات": "Keine Kategorien",
  "لا توجد قنوات": "Keine Kanäle",
  "لا توجد أفلام": "Keine Filme",
  "لا توجد مسلسلات": "Keine Serien",
  "اختر التصنيف": "Kategorie wählen",
  // App update: download
  "تعذّر الوصول إلى مجلد الملفات المؤقتة.":
    "Auf den Ordner für temporäre Dateien konnte nicht zugegriffen werden.",
  "تعذّر تنزيل التحديث من الخادم (رمز {code}).":
    "Das Update konnte nicht vom Server heruntergeladen werden (Code {code}).",
  "ملف التحديث المُنزَّل فارغ.": "Die heruntergeladene Update-Datei ist leer.",
  "فشل التحقق من سلامة ملف التحديث، وتم حذف الملف. يرجى المحاولة مرة أخرى لاحقاً.":
    "Die Update-Datei hat die Integritätsprüfung nicht bestanden und wurde gelöscht. Bitte versuche es später erneut.",
  "تعذّر تنزيل التحديث. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.":
    "Das Update konnte nicht heruntergeladen werden. Prüfe deine Internetverbindung und versuche es erneut.",
  // App update: dialog and settings row
  "تحديث التطبيق": "App aktualisieren",
  نسختك: "Deine Version",
  "آخر نسخة": "Neueste Version",
  أحدث: "Neuer",
  "جارٍ البحث عن تحديث…": "Suche nach Updates…",
  "لديك أحدث نسخة": "Du hast die neueste Version",
  "تحديث جديد متاح": "Neues Update verfügbar",
  "{size} ميجابايت": "{size} MB",
  "{done} / {total} ميجابايت": "{done} / {total} MB",
  "جارٍ التنزيل…": "Wird heruntergeladen…",
  "اسمح للتطبيق بتثبيت التحديث: فعّل الخيار في الصفحة التالية ثم ارجع. إن أُغلق التطبيق فافتحه من جديد.":
    "Erlaube der App, das Update zu installieren: Aktiviere die Option auf der nächsten Seite und komm dann zurück. Falls sich die App schließt, öffne sie erneut.",
  "اكتمل التنزيل. أكمل التثبيت من نافذة أندرويد.":
    "Download abgeschlossen. Schließe die Installation im Android-Dialog ab.",
  "التحديث من Google Play": "Über Google Play aktualisieren",
  "تحديث الآن": "Jetzt aktualisieren",
  "السماح بالتثبيت": "Installation erlauben",
  تثبيت: "Installieren",
  "فتح Google Play": "Google Play öffnen",
  لاحقاً: "Später",
  "تعذّر البحث عن تحديث. حاول مرة أخرى بعد قليل.":
    "Es konnte nicht nach Updates gesucht werden. Versuche es gleich noch einmal.",
  "تعذّر سؤال Google Play عن التحديث. افتح صفحة التطبيق في المتجر.":
    "Google Play konnte nicht nach einem Update gefragt werden. Öffne die Seite der App im Store.",
  "لا يوجد متجر Google Play على هذا الجهاز.": "Auf diesem Gerät gibt es keinen Google Play Store.",
  "تعذّر فتح نافذة التثبيت على هذا الجهاز.":
    "Das Installationsprogramm konnte auf diesem Gerät nicht geöffnet werden.",
  "حدث خطأ غير متوقع أثناء التحديث. يرجى المحاولة لاحقاً.":
    "Beim Update ist etwas schiefgelaufen. Bitte versuche es später erneut.",
};
