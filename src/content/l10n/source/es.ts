/**
 * Spanish translations of the Arabic texts that the app writes or expects from servers, keyed by the
 * Arabic exactly as written. A text missing here falls back to its English translation.
 */
export const spanishSource: Readonly<Record<string, string>> = {
  // Connection and loading errors
  "بيانات الدخول غير صحيحة": "Datos de inicio de sesión incorrectos",
  "استغرق تحميل البيانات وقتاً طويلاً. حاول مرة أخرى أو جرّب شبكة أخرى.":
    "La carga tardó demasiado. Inténtalo de nuevo o usa otra red.",
  "تعذّر إنشاء اتصال آمن. تأكد من تاريخ الجهاز ووقته وتحديث نظام التشغيل.":
    "No se pudo establecer una conexión segura. Comprueba la fecha y la hora del dispositivo, y que su sistema operativo esté actualizado.",
  "تعذّر الوصول إلى عنوان الخادم. جرّب شبكة أخرى وتحقق من إعدادات DNS.":
    "No se pudo llegar a la dirección del servidor. Prueba otra red y revisa tu configuración de DNS.",
  "تعذّر الاتصال بالخادم. تحقق من الشبكة أو برنامج الحماية ثم حاول مرة أخرى.":
    "No se pudo conectar con el servidor. Revisa tu red o tu software de seguridad y vuelve a intentarlo.",
  "وصلت بيانات غير صالحة من الخادم. حاول مرة أخرى لاحقاً.":
    "El servidor envió datos no válidos. Inténtalo de nuevo más tarde.",
  "تعذّر تحميل البيانات. حاول مرة أخرى.": "No se pudieron cargar los datos. Inténtalo de nuevo.",
  // Sign-in, session and server answers
  "تغيّرت جلسة الدخول. حاول مرة أخرى.": "Tu sesión de inicio ha cambiado. Inténtalo de nuevo.",
  "هذا الرابط ليس لخادم اشتراك. تأكد منه ثم حاول مرة أخرى.":
    "Esta URL no es de un servidor de suscripción. Compruébala e inténtalo de nuevo.",
  "تعذّر تحميل البيانات من الخادم ({code}).": "No se pudieron cargar los datos del servidor ({code}).",
  "اكتب رابط الخادم كما أعطاك إياه مزوّد اشتراكك":
    "Escribe la URL del servidor tal como te la dio tu proveedor de suscripción",
  "يرجى إدخال اسم المستخدم وكلمة المرور": "Introduce tu nombre de usuario y tu contraseña",
  "سجّل الدخول من جديد.": "Vuelve a iniciar sesión.",
  "لم يرسل الخادم جلسة دخول صالحة. حاول مرة أخرى لاحقاً.":
    "El servidor no envió una sesión de inicio válida. Inténtalo de nuevo más tarde.",
  "وصل رد غير صالح من الخادم. حاول مرة أخرى أو جرّب شبكة أخرى.":
    "El servidor envió una respuesta no válida. Inténtalo de nuevo o usa otra red.",
  "انتهت الجلسة. سجّل الدخول من جديد.": "Tu sesión ha terminado. Vuelve a iniciar sesión.",
  "الخادم رفض الوصول إلى الحساب (403).": "El servidor denegó el acceso a la cuenta (403).",
  "البيانات غير متاحة حالياً. حاول مرة أخرى بعد قليل (404).":
    "Estos datos no están disponibles ahora. Inténtalo de nuevo en un momento (404).",
  "محاولات كثيرة. انتظر قليلاً ثم حاول مرة أخرى (429).":
    "Demasiados intentos. Espera un momento y vuelve a intentarlo (429).",
  "انتهى اشتراكك. جدّده ثم سجّل الدخول.": "Tu suscripción ha vencido. Renuévala y luego inicia sesión.",
  "هذا الاشتراك موقوف. راجع مزوّد اشتراكك.":
    "Esta suscripción está suspendida. Contacta con tu proveedor de suscripción.",
  // Sign-in screen, account screen and privacy page
  "سجّل الدخول باشتراكك": "Inicia sesión con tu suscripción",
  "رابط الخادم": "URL del servidor",
  "دخول تجريبي": "Acceso de demostración",
  الخادم: "Servidor",
  "سياسة الخصوصية": "Política de privacidad",
  "تعذّر الاتصال بالخادم": "No se pudo conectar con el servidor",
  "إعادة المحاولة": "Reintentar",
  // Catalog rows, counts and badges
  "{n} فيلم": "Películas: {n}",
  "{shown} من {total}": "{shown} de {total}",
  "أفلام {name}": "Películas de {name}",
  "مسلسلات {name}": "Series de {name}",
  "إجمالي {n} حلقة": "Total de episodios: {n}",
  "أحدث الأفلام": "Últimas películas",
  "حلقات جديدة": "Nuevos episodios",
  "الأعلى تقييماً": "Mejor valorados",
  "أفضل المسلسلات": "Mejores series",
  مسلسل: "Serie",
  فيلم: "Película",
  // Genre names (also sent by servers)
  أكشن: "Acción",
  مغامرة: "Aventura",
  أنيميشن: "Animación",
  كوميديا: "Comedia",
  جريمة: "Crimen",
  وثائقي: "Documental",
  دراما: "Drama",
  عائلي: "Familia",
  فانتازيا: "Fantasía",
  تاريخي: "Historia",
  رعب: "Terror",
  موسيقى: "Música",
  غموض: "Misterio",
  رومانسي: "Romance",
  "خيال علمي": "Ciencia ficción",
  "فيلم تلفزيوني": "Película de TV",
  إثارة: "Suspense",
  حروب: "Bélica",
  غربي: "Western",
  "أكشن ومغامرة": "Acción y aventura",
  أطفال: "Infantil",
  أخبار: "Noticias",
  واقعي: "Reality",
  "خيال علمي وفانتازيا": "Ciencia ficción y fantasía",
  "مسلسلات طويلة": "Telenovela",
  حواري: "Programas de entrevistas",
  "حرب وسياسة": "Guerra y política",
  // Trailer dialog
  "إغلاق الإعلان": "Cerrar tráiler",
  "الإعلان — {title}": "Tráiler — {title}",
  إغلاق: "Cerrar",
  "جاري تحميل الإعلان...": "Cargando tráiler...",
  "جارٍ فتح الإعلان داخل التطبيق...": "Abriendo el tráiler en la aplicación...",
  "تعذّر عرض الإعلان داخل التطبيق": "No se pudo mostrar el tráiler en la aplicación",
  "تعذّر تحميل صفحة يوتيوب هنا — يمكنك فتحه في المتصفح":
    "No se pudo cargar la página de YouTube aquí — puedes abrirlo en tu navegador",
  "لم تُفتح صفحة يوتيوب هنا هذه المرة — يمكنك فتحه في المتصفح":
    "La página de YouTube no se abrió aquí esta vez — puedes abrirlo en tu navegador",
  "لم يبدأ التشغيل هنا هذه المرة — يمكنك فتحه في المتصفح":
    "La reproducción no empezó aquí esta vez — puedes abrirlo en tu navegador",
  "فتح في المتصفح": "Abrir en el navegador",
  "تعذّر فتح الإعلان": "No se pudo abrir el tráiler",
  // Player: errors, audio and subtitles, next episode
  "تعذّر تشغيل الوسائط": "No se pudo reproducir",
  "حدث خطأ أثناء التشغيل": "Error de reproducción",
  رجوع: "Volver",
  "الصوت والترجمة": "Audio y subtítulos",
  الصوت: "Audio",
  الترجمة: "Subtítulos",
  "إيقاف الترجمة": "Desactivados",
  "ترجمات خارجية": "Más subtítulos",
  تلقائي: "Automático",
  بدون: "Ninguno",
  "مسار {n}": "Pista {n}",
  "ترجمة {n}": "Subtítulo {n}",
  "التالي بعد {n} ثانية": "Siguiente en {n} s",
  "الحلقة التالية جاهزة": "Siguiente episodio",
  "التالي الآن": "Reproducir ahora",
  إلغاء: "Cancelar",
  // Parental lock: PIN pad and dialogs
  "قفل الوالدين": "Control parental",
  "اكتب الرمز السري لتختار ما يظهر وما يختفي": "Introduce el PIN para elegir qué se muestra y qué se oculta",
  "محاولات كثيرة. حاول مرة أخرى بعد {n} ثانية": "Demasiados intentos. Inténtalo de nuevo en {n} s",
  "الرمز الأساسي {pin}": "El PIN predeterminado es {pin}",
  "نسيت الرمز؟": "¿Olvidaste tu PIN?",
  "الرمز غير صحيح": "PIN incorrecto",
  "اكتب كلمة مرور اشتراكك، ويرجع الرمز إلى {pin}":
    "Introduce la contraseña de tu suscripción y el PIN volverá a ser {pin}",
  "كلمة المرور": "Contraseña",
  "كلمة المرور غير صحيحة": "Contraseña incorrecta",
  تأكيد: "Confirmar",
  "رجع الرمز إلى {pin}": "El PIN ha vuelto a ser {pin}",
  "هذه جلسة تجريبية بلا كلمة مرور. أكّد ليرجع الرمز إلى {pin}.":
    "Esta sesión de demostración no tiene contraseña. Confirma para volver a poner el PIN en {pin}.",
  "مسح رقم": "Borrar un dígito",
  "تغيير الرمز": "Cambiar PIN",
  "اكتب الرمز الجديد": "Introduce el nuevo PIN",
  "اكتب الرمز الجديد مرة ثانية": "Vuelve a introducir el nuevo PIN",
  "الرمزان مختلفان. ابدأ من جديد.": "Los dos PIN no coinciden. Empieza de nuevo.",
  "تم تغيير الرمز": "PIN cambiado",
  // Parental lock: hidden-content editor and category chooser
  "الرمز ما زال {pin}. غيّره حتى لا يفتح القفل غيرك.":
    "El PIN sigue siendo {pin}. Cámbialo para que nadie más pueda abrir el bloqueo.",
  "البث المباشر": "TV en vivo",
  الأفلام: "Películas",
  المسلسلات: "Series",
  التصنيفات: "Categorías",
  "قنوات محددة": "Canales individuales",
  "أفلام محددة": "Películas individuales",
  "مسلسلات محددة": "Series individuales",
  "التصنيف المطفأ لا يظهر في أي مكان": "Una categoría desactivada no aparece en ningún sitio",
  "القناة المطفأة لا تظهر في أي مكان": "Un canal desactivado no aparece en ningún sitio",
  "الفيلم المطفأ لا يظهر في أي مكان": "Una película desactivada no aparece en ningún sitio",
  "المسلسل المطفأ لا يظهر في أي مكان": "Una serie desactivada no aparece en ningún sitio",
  "ابحث عن تصنيف": "Buscar categorías",
  "ابحث عن قناة": "Buscar un canal",
  "ابحث عن فيلم": "Buscar una película",
  "ابحث عن مسلسل": "Buscar una serie",
  "المخفي فقط": "Solo ocultos",
  "جميع التصنيفات": "Todas las categorías",
  "إظهار الكل": "Mostrar todo",
  "إخفاء الكل": "Ocultar todo",
  "لا توجد نتائج مطابقة": "No hay resultados coincidentes",
  "لا توجد تصنيفات": "No hay categorías",
  "لا توجد قنوات": "No hay canales",
  "لا توجد أفلام": "No hay películas",
  "لا توجد مسلسلات": "No hay series",
  "اختر التصنيف": "Elegir una categoría",
  // App update: download
  "تعذّر الوصول إلى مجلد الملفات المؤقتة.": "No se pudo acceder a la carpeta de archivos temporales.",
  "تعذّر تنزيل التحديث من الخادم (رمز {code}).":
    "No se pudo descargar la actualización del servidor (código {code}).",
  "ملف التحديث المُنزَّل فارغ.": "El archivo de actualización descargado está vacío.",
  "فشل التحقق من سلامة ملف التحديث، وتم حذف الملف. يرجى المحاولة مرة أخرى لاحقاً.":
    "El archivo de actualización no superó la comprobación de integridad y se ha eliminado. Inténtalo de nuevo más tarde.",
  "تعذّر تنزيل التحديث. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.":
    "No se pudo descargar la actualización. Revisa tu conexión a Internet e inténtalo de nuevo.",
  // App update: dialog and settings row
  "تحديث التطبيق": "Actualizar la aplicación",
  نسختك: "Tu versión",
  "آخر نسخة": "Última versión",
  أحدث: "Más reciente",
  "جارٍ البحث عن تحديث…": "Buscando actualizaciones…",
  "لديك أحدث نسخة": "Tienes la última versión",
  "تحديث جديد متاح": "Nueva actualización disponible",
  "{size} ميجابايت": "{size} MB",
  "{done} / {total} ميجابايت": "{done} / {total} MB",
  "جارٍ التنزيل…": "Descargando…",
  "اسمح للتطبيق بتثبيت التحديث: فعّل الخيار في الصفحة التالية ثم ارجع. إن أُغلق التطبيق فافتحه من جديد.":
    "Permite que la aplicación instale la actualización: activa la opción en la página siguiente y vuelve. Si la aplicación se cierra, vuelve a abrirla.",
  "اكتمل التنزيل. أكمل التثبيت من نافذة أندرويد.":
    "Descarga completada. Termina la instalación desde el aviso de Android.",
  "التحديث من Google Play": "Actualizar desde Google Play",
  "تحديث الآن": "Actualizar ahora",
  "السماح بالتثبيت": "Permitir instalación",
  تثبيت: "Instalar",
  "فتح Google Play": "Abrir Google Play",
  لاحقاً: "Más tarde",
  "تعذّر البحث عن تحديث. حاول مرة أخرى بعد قليل.":
    "No se pudieron buscar actualizaciones. Inténtalo de nuevo en un momento.",
  "تعذّر سؤال Google Play عن التحديث. افتح صفحة التطبيق في المتجر.":
    "No se pudo consultar Google Play para buscar una actualización. Abre la página de la aplicación en la tienda.",
  "لا يوجد متجر Google Play على هذا الجهاز.": "No hay Google Play Store en este dispositivo.",
  "تعذّر فتح نافذة التثبيت على هذا الجهاز.": "No se pudo abrir el instalador en este dispositivo.",
  "حدث خطأ غير متوقع أثناء التحديث. يرجى المحاولة لاحقاً.":
    "Algo salió mal durante la actualización. Inténtalo de nuevo más tarde.",
};
