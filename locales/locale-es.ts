// Spanish texts of the app.
import { registerTranslationTable, type ITranslationTable } from "./translation-registry";

/**
 * Holds the Spanish texts as one nested object, where a path such as error.minPermis leads to a
 * string; the ITranslationTable annotation makes the compiler check its shape. Keys are
 * identifiers and stay as they are, odd spellings included; only values are translated. Names in
 * double braces are slots and must survive rewording: with years at 3, error.minPermis reads
 * "desde hace al menos 3 años". The NOTIF_ titles use single braces instead, as in {TimeStart}, so
 * the two styles are not interchangeable. Some values carry br, b or tel link markup, and
 * fragments such as "Acepto las" are worded to run on into further text.
 */
export const localeEs: ITranslationTable = {
  isoCode: "es",
  language: "Español",
  account_created_not_validated:
    "Ya se ha creado una cuenta con este correo electrónico, pero todavía no está validada. Pida a su gestor de flota que la valide.",
  add_photo: "Añada una foto",
  app_open_in_another_tab:
    "La aplicación ya está abierta en otra pestaña. Cierre esta pestaña para proteger sus datos.",
  authentication_in_progress: "Iniciando sesión…",
  authorisation_required: "Autorización necesaria",
  authorise: "Autorizar",
  bad_network_find_retry: "Red insuficiente. Compruebe su conexión e inténtelo de nuevo.",
  bluetooth_authorisation_explained:
    "La aplicación necesita autorización para comunicarse con el vehículo.<br><br>Esta autorización le permitirá abrir y cerrar el vehículo y consultar su información.",
  bluetooth_enabled: "El Bluetooth está activado",
  bluetooth_fails_start: "No se ha podido iniciar la detección Bluetooth",
  bluetooth_not_enabled: "No se ha podido activar el Bluetooth",
  camera_authorisation_explained:
    "Utilice la cámara para fotografiar su vehículo o sus documentos de identidad.",
  check_not_accepted: "No aceptado",
  check_photos_not_accepted: "Fotos no aceptadas",
  check_email_validity: "Comprobando su correo electrónico…",
  check_refusal_reason: "Motivo:",
  check_storage_full:
    "La memoria del teléfono está llena. El inventario se conserva y se guardará en cuanto se libere espacio.",
  country_dial_code: "Prefijo del país",
  create_account: "Creando su cuenta…",
  data_update: "Actualizando sus datos…",
  download_in_progress: "Descargando…",
  loading_in_progress: "Cargando…",
  error_server_try_to_phone_helpdesk:
    "Error del servidor. Inténtelo más tarde o llame al servicio de asistencia.",
  fail_get_faq: "No se han podido cargar las preguntas frecuentes",
  impossible_get_profile: "No se ha podido cargar la información de la cuenta",
  initialisation_in_progress: "Iniciando…",
  installing_secure_keyring: "Instalando el llavero seguro\n<br><br>\nEste paso solo es necesario una vez.",
  invalid_booking_dates: "Fechas de reserva no válidas",
  language_label: "Idioma",
  label_with_colon: "{{label}}:",
  licence_expiration_before_obtention_date:
    "La fecha de caducidad no puede ser anterior a la fecha de expedición",
  licence_no_longer_valid: "Su permiso de conducir ya no es válido",
  logout_fail: "No se ha podido cerrar la sesión.",
  logout_secure_storage_deleted:
    "Al cerrar la sesión, se eliminará el almacenamiento seguro que contiene sus llaves virtuales.\n<br> <br>Se volverá a crear la próxima vez que inicie sesión.",
  notifications_authorisation_explained:
    "Permita que la aplicación muestre notificaciones para avisarle en los momentos clave de su reserva.",
  not_filled_in: "Sin indicar",
  no_pdf_reader: "No hay ningún lector de PDF disponible. Instale uno e inténtelo de nuevo.",
  search_email: "Buscando su cuenta…",
  see_faq: "Ver las preguntas frecuentes",
  select_date: "Seleccione una fecha",
  select_value: "Seleccione un valor",
  self_registration_not_enabled:
    "El registro en línea no está habilitado para este código de empresa. Contacte con el servicio de asistencia.",
  sending_data: "Guardando sus cambios…",
  send_message: "Enviando su mensaje…",
  server_error_retry_later:
    "Error del servidor. Inténtelo más tarde o contacte con el servicio de asistencia.",
  subaffcode_unknown: "Código de empresa desconocido",
  tape_address: "Escriba una dirección",
  to_locate: "Localizar",
  unsubscribe: "Darse de baja",
  "unsubscribe-warning":
    "Una vez dado de baja, ya no podrá utilizar su cuenta. Sus datos personales se eliminarán de nuestra base de datos. Sus reservas en curso dejarán de estar accesibles.\n",
  unsubscribe_in_progress: "Tramitando la baja…",
  unsubscribe_done: "Su cuenta ha sido eliminada.",
  unsubscribe_fail: "No se ha podido eliminar su cuenta. Inténtelo más tarde.",
  what_is_about: "¿Sobre qué trata?",
  what_is_your_message: "¿Cuál es su mensaje?",
  app: {
    BRA_Titre: "Aviso",
  },
  apropos: {
    label: {
      affcode: "Código de empresa",
      platform: "Plataforma",
      spcode: "Código del proveedor de servicio",
      versionapp: "Versión de la aplicación",
      versionsdk: "Versión del SDK",
    },
    title: "Acerca de",
  },
  autorization: {
    close: {
      message:
        "No ha aceptado las autorizaciones necesarias para la aplicación. Puede reiniciarla para aceptarlas.",
      ok_button: "Cerrar la aplicación",
      title: "Permisos denegados",
    },
    explain: {
      go_settings_android:
        'Para utilizar esta función, debe conceder a la aplicación la autorización correspondiente. \n<br><br>\nAbra los ajustes de la aplicación y seleccione el apartado "Permisos".',
      go_settings_ios:
        "Para utilizar esta función, debe conceder a la aplicación la autorización correspondiente. ",
      message:
        "Ha denegado los permisos solicitados. Son necesarios para el buen funcionamiento de la aplicación. Se le volverán a solicitar.",
      message_ios:
        "Ha denegado las autorizaciones solicitadas. Son necesarias para el buen funcionamiento de la aplicación. Puede activarlas en los ajustes de la aplicación.",
      title: "Autorización necesaria",
    },
  },
  button: {
    back: "Atrás",
    delete_photo: "Eliminar foto",
    take_photo: "Hacer una foto",
    call_support: "Asistencia telefónica",
    cancel: "Cancelar",
    checkout: "Finalizar la reserva",
    find_car: "Buscar un vehículo",
    later: "Más tarde",
    next: "Siguiente",
    ok: "Aceptar",
    previous: "Anterior",
    retry: "Reintentar",
    update: "Actualizar",
    validate: "Confirmar",
    yes: "Sí",
  },
  change_password: {
    text: {
      title: "Cambiar la contraseña",
    },
    toast: {
      changed_log_in: "Su contraseña ha sido cambiada. Inicie sesión con su nueva contraseña.",
    },
  },
  checkTAUser: {
    message: {
      android:
        "Otro usuario ya ha iniciado sesión en esta aplicación. Por motivos de seguridad, la aplicación se restablecerá y deberá reiniciarse.",
      etesSur: 'Si ha introducido un usuario incorrecto, pulse "Cancelar" para volver a intentarlo.',
    },
    title: "Error al iniciar sesión",
  },
  compte: {
    hint: {
      license_date: "Indique la fecha de expedición de su permiso",
      license_num: "Indique el número de su permiso",
      license_place: "Indique dónde se expidió su permiso",
      required: "Rellene los campos obligatorios",
    },
    label: {
      accessmode: "Modo de acceso",
      accessmode_smartcard: "Tarjeta de acceso",
      accessmode_vk: "Llave virtual",
      allowedSite: "Centros autorizados",
      allowedSite_all: "Todos los centros",
      carte_num: "Número de tarjeta",
      email: "Correo electrónico",
      formule: "Tipo de reserva",
      license_date: "Fecha de expedición del permiso",
      license_place: "Lugar de expedición",
      sexe: "Tratamiento",
      site_unavailable: "Centro no disponible",
      subaffcode: "Código de empresa",
      userbadges: "Mis tarjetas de acceso",
    },
    text: {
      title: "Mi perfil",
      title_bancaires: "Datos bancarios",
    },
    toast: {
      offline: "Sin conexión: sus cambios no se han guardado. Conéctese a una red y vuelva a intentarlo.",
      reconnection: "Ha cambiado su correo electrónico. Vuelva a iniciar sesión.",
      success: "Su perfil se ha actualizado",
    },
  },
  deleted: {
    compte: {
      button: {
        cancel: "Cancelar",
      },
    },
    register: {
      button: {
        cancel: "Cancelar",
      },
    },
    RetryCheckinSendService: {
      OK: "Aceptar",
    },
  },
  error: {
    tooLong: "Este dato es demasiado largo.",
    pictureType: "La imagen debe ser una foto JPEG.",
    pictureSize: "La imagen es demasiado grande (5 MB como máximo).",
    an_error_occurred: "Se ha producido un error",
    diffDateNaissancePermis:
      "La fecha de expedición de su permiso no es coherente con su fecha de nacimiento.",
    firstnameStart: "Su nombre debe empezar por una letra",
    invalidEmail: "Introduzca un correo electrónico válido",
    invalidPhone: "Introduzca su número de teléfono",
    LastNameStart: "Su apellido debe empezar por una letra",
    lessToday: "Esta fecha no puede ser anterior a hoy",
    license_expiry_date_required: "Introduzca la fecha de caducidad",
    minNaissance: "La fecha de nacimiento introducida no le permite acceder al servicio.",
    minPermis: "Debe tener el permiso de conducir desde hace al menos {{years}} años",
    noDocument: "Documento no disponible",
    requiredAddress: "Introduzca su dirección.",
    requiredBirthDate: "Introduzca su fecha de nacimiento",
    requiredEmail: "Introduzca su correo electrónico",
    requiredFirstName: "Introduzca su nombre",
    requiredGender: "Seleccione su tratamiento",
    requiredLastName: "Introduzca su apellido",
  },
  faq: {
    title: "Preguntas frecuentes",
  },
  forgotten_password: {
    hint: {
      empty_email: "Introduzca un correo electrónico",
      valid_email: "Correo electrónico no válido",
    },
    label: {
      email: "Correo electrónico",
    },
    text: {
      title: "¿Desea restablecer su contraseña?",
    },
    toast: {
      success: "Si hemos encontrado su cuenta, le hemos enviado un correo electrónico.",
    },
  },
  form: {
    needCorrection: "Corrija los errores del formulario.",
  },
  help: {
    button: {
      mail_support: "Enviar un mensaje",
      send: "Enviar",
    },
    hint: {
      no_message: "Escriba un mensaje",
      no_subject: "Escriba un asunto",
    },
    label: {
      message: "Mensaje",
      subject: "Asunto",
    },
    title: "Ayuda",
    toast: {
      success: "Su mensaje se ha enviado",
    },
  },
  home: {
    text: {
      title: "Búsqueda",
    },
  },
  informations: {
    button: {
      CGL: "Condiciones generales",
      ML: "Aviso legal",
      no_FAQ: "Todavía no hay preguntas disponibles",
      PDC: "Política de privacidad",
    },
    title: "Información",
  },
  label: {
    address: "Dirección",
    at: "a las",
    birthdate: "Fecha de nacimiento",
    bookingDetail: "Detalles de la reserva",
    booking_has_been_canceled: "Su reserva se ha cancelado",
    cgl: "condiciones generales",
    confirmation: "Confirmación",
    endDate: "Devolución",
    expiredaDate: "Fecha de caducidad",
    extension: "Ampliar mi reserva",
    fill_your_comment: "Añada un comentario",
    firstname: "Nombre",
    from: "Desde",
    get_my_key: "Obtener mi llave",
    infoDriver: "Permiso de conducir",
    lastName: "Apellidos",
    license_img_recto: "Permiso, anverso",
    license_img_verso: "Permiso, reverso",
    license_num: "Número de permiso",
    maxduree: "Duración máxima",
    minduree: "Duración mínima",
    mr: "Sr.",
    mrs: "Sra.",
    no: "No",
    obligatoire: "Campos obligatorios",
    paiement: "Pago",
    passengers: "Pasajeros",
    password: "Contraseña",
    personalInfo: "Datos personales",
    phone: "Teléfono",
    recapitulatif: "Resumen",
    site: "Centro",
    titulaire: "Titular",
    to: "Hasta",
    usage_permanent: "Uso permanente",
    usage_perso: "Uso personal",
    usage_perso_short: "Personal",
    usage_pro: "Uso profesional",
    usage_pro_perso: "Profesional y personal",
    usage_pro_short: "Profesional",
    usage_type: "Tipo de uso",
  },
  login: {
    button: {
      connection: "Iniciar sesión",
      password_forgotten: "¿Ha olvidado su contraseña?",
      register: "Crear una cuenta",
    },
    label: {
      email: "Correo electrónico",
    },
    toast: {
      no_match: "Datos de acceso no válidos",
    },
    error: {
      too_many_attempts: "Demasiados intentos fallidos. Espere un minuto y vuelva a intentarlo.",
    },
  },
  menu: {
    button: {
      keys: "Mis llaves",
      logout: "Cerrar sesión",
      profile: "Mi perfil",
    },
    label: "Menú",
    toast: {
      checks_kept:
        "Algunos check-in o check-out no se han podido enviar. Se quedan en este teléfono y se enviarán en su próximo inicio de sesión.",
      offline: "Pasa al modo sin conexión: el uso de la aplicación será limitado.",
      offline_notVk: "Atención: acaba de pasar al modo sin conexión. Solo puede consultar sus reservas.",
      online: "Vuelve a tener conexión",
    },
  },
  migration: {
    popup: {
      message:
        "Hay una nueva versión de la aplicación disponible.<br><br>Actualícela para disfrutar de las últimas mejoras.",
    },
  },
  network: {
    notAvailable: "La red no parece disponible. Las funciones de la aplicación son limitadas.",
  },
  password: {
    hide: "Ocultar la contraseña",
    show: "Mostrar la contraseña",
    textDetail: {
      titre: "Como mínimo: 1 mayúscula, 1 cifra, 8 caracteres",
    },
  },
  placeholder: {
    address: "Dirección",
    badge: "Número de tarjeta de acceso",
    email: "Correo electrónico",
    end_date: "Fecha de devolución",
    firstname: "Nombre",
    language: "Elija un idioma",
    lastname: "Apellidos",
    license_num: "Número de permiso",
    license_place: "Lugar de expedición",
    phone: "Número de teléfono",
    "set-confirm-password": "Confirme su contraseña",
    "set-password": "Elija una contraseña",
    start_date: "Fecha de recogida",
    subaffcode: "Código de empresa",
  },
  popupLanguage: {
    title: {
      text: "Elija su idioma",
    },
  },
  register: {
    button: {
      identifier: "Iniciar sesión",
    },
    hint: {
      adress: "Introduzca su domicilio",
      confirm_password: "Confirme su contraseña",
      email: "Introduzca su correo electrónico",
      formule: "Seleccione el tipo de reserva",
      langue: "Elija un idioma",
      license_date: "Introduzca la fecha de expedición",
      license_num: "Introduzca el número",
      license_place: "Introduzca el lugar de expedición",
      password: "Introduzca su contraseña",
      passwords_not_equal: "Las contraseñas no coinciden",
      password_valid_length: "Al menos 8 caracteres",
      password_valid_pattern: "La contraseña debe contener al menos una mayúscula y una cifra.",
      subaffcode: "Indique el código de empresa",
    },
    label: {
      confirm_password: "Confirmar la contraseña",
      langue: "Idioma",
      license_date: "Fecha de expedición",
      license_place: "Lugar de expedición",
      register_form_not_available: "El formulario de registro no está disponible",
    },
    text: {
      identifiants: "Datos de acceso",
      title: "Registro",
      title_confirmation: "Su solicitud de registro se ha enviado",
      title_formule: "Tipo de reserva",
    },
    toast: {
      register_created: "Ya existe una cuenta con este correo electrónico",
      register_disabled: " Su cuenta está desactivada. ",
      register_inprogress:
        "Su solicitud de creación de cuenta se está validando. Recibirá un correo electrónico cuando se haya tramitado",
      register_phone_still_exists: "Este número de teléfono ya está registrado ",
      register_refuse: "No tiene autorización para acceder a este servicio",
      register_still_exists:
        'Este correo electrónico ya está en uso. Si ha olvidado su contraseña, pulse "¿Ha olvidado su contraseña?" en la pantalla de inicio de sesión.',
      register_supprime: "{{email}}  no es un correo electrónico válido",
    },
  },
  save_id: {
    texte: "¿Desea mantener la sesión iniciada?",
    title: "Mantener la sesión",
  },
  session: {
    expire: {
      message: "Su sesión ha caducado",
    },
  },
  settings: {
    darkmode: {
      dark: "Oscuro",
      light: "Claro",
      system: "Como el teléfono",
      title: "Tema",
    },
    title: "Ajustes",
    unlockMode: {
      oneButtonLabel: "1 botón con texto variable",
      oneImageButton: "1 botón con imagen variable",
      title: "Botones de apertura",
      twoButtonLabel: "1 botón por orden, con texto",
      twoImageButton: "1 botón por orden, con imagen",
    },
  },
  version_check: {
    title: "Hay una nueva versión disponible",
  },
  all_checkin_checkout_sent: "Se han enviado todas las inspecciones pendientes.",
  all_notification_sent: "Se han enviado todas las notificaciones pendientes.",
  before_checkout: "Antes de devolver el vehículo",
  ble_instable: "La señal Bluetooth es inestable",
  "booking-canceled-or-ended": "Su reserva ha finalizado o se ha cancelado.",
  booking_not_closed: "Su reserva aún no está cerrada",
  booking_not_found: "Reserva no encontrada",
  cancel_in_progress: "Cancelando su reserva…",
  cannot_extend_booking:
    'No es posible ampliar esta reserva porque otro usuario ya ha reservado el vehículo.\n<br><br>\nUna vez iniciada la reserva, si surge algún problema, podrá declarar un retraso desde la aplicación o <a href="tel:{{telephoneSupport}}">contactar con el servicio de asistencia</a>.',
  cannot_get_inventories: "No se han podido recuperar las inspecciones del vehículo",
  checkin_leave_confirm:
    "¿Salir de la recogida? Las fotos y los datos introducidos hasta ahora se descartan.",
  checkin_checkout_must_be_sent_warning:
    "Las inspecciones del vehículo son necesarias para validar sus reservas",
  checkin_checkout_not_received: "Inspecciones no recibidas",
  checkin_must_be_sent:
    "No podrá iniciar la devolución del vehículo hasta que se haya enviado la inspección de recogida.",
  checkin_must_be_sent_warning:
    "Puede empezar a utilizar su vehículo de todos modos. El envío se repetirá la próxima vez que utilice la aplicación.",
  checkin_not_done:
    "Si aún no ha recogido su vehículo, la aplicación le propondrá la inspección la primera vez que lo abra.",
  checkout_must_be_sent_warning:
    "La inspección debe enviarse para cerrar su reserva. Abra la aplicación más tarde y se enviará automáticamente.",
  checkout_not_done: "Si su reserva aún no ha terminado, puede devolver el vehículo desde la aplicación.",
  check_in_out: "Inspección",
  click_continue_button: 'Después, pulse el botón "Continuar".',
  close: "Cerrar",
  continue: "Continuar",
  days: "día(s)",
  delay_date_must_after_now: "La fecha de devolución debe ser posterior a este momento",
  download_key_in_progress: "Esperando la llave, un momento por favor.",
  do_booking: "Reservar un vehículo",
  enable: "Activar",
  enable_authentication: "Activar la autenticación",
  enable_geolocation: "Activar la geolocalización",
  error_code: "Código de error",
  extend_and_notify_delay: "Ampliando su reserva y declarando el retraso…",
  extend_verb: "Ampliar",
  failure_command: "Error en la orden",
  fail_send_all_checkin_checkout: "No se han podido enviar las inspecciones pendientes",
  fail_send_notifications: "No se han podido enviar las notificaciones pendientes",
  fetch_data_vehicle: "Recuperando los datos del vehículo",
  get_max_available_extension: "Comprobando la ampliación posible…",
  gps_enabled: "La geolocalización está activada",
  gps_not_enabled: "La geolocalización no está activada.",
  hours: "hora(s)",
  ignition_on_retry: "Parece que el contacto del vehículo está encendido. Apáguelo e inténtelo de nuevo.",
  ignore: "Omitir",
  indicate_expected_delay: "Indique su nueva hora de devolución prevista",
  install_ta_fail: "No se ha podido instalar el llavero seguro.",
  known_damages: "Daños conocidos: fotografíe solo los defectos no indicados",
  ligth_bulb_badge: "Acerque su tarjeta de acceso al lector para abrir o cerrar el vehículo.",
  localizing_car: "Localizando el vehículo…",
  locking_in_progress: "Cerrando…",
  minutes: "minuto(s)",
  month: "mes(es)",
  notifications_must_be_sent_warning:
    "La recepción de las notificaciones es necesaria para validar sus reservas",
  notifications_not_received: "Notificaciones no recibidas",
  notification_must_be_sent:
    "La notificación debe enviarse para cerrar su reserva. Abra la aplicación más tarde y se enviará automáticamente.",
  notification_start_must_be_sent:
    "Se enviará una notificación a nuestro servidor para validar el inicio de su reserva.",
  notify_delay: "Declarando su retraso…",
  no_car_geolocation: "No hay datos de geolocalización para este vehículo",
  no_checkout_booking_closed_by_manager:
    "No se realizó la inspección del vehículo porque el gestor cerró la reserva.",
  no_checkout_booking_ended: "La reserva finalizó sin que se realizara la inspección.",
  no_checkout_booking_expired:
    'Su reserva ha caducado y ya no puede devolver el vehículo desde la aplicación. <a href="tel:{{helpDeskPhoneNumber}}">Contacte con el servicio de asistencia</a>.',
  no_checkout_booking_in_progress: "Su reserva está en curso: devuelva el vehículo desde la aplicación.",
  no_current_or_incoming_bookings: "No tiene ninguna reserva en curso ni próxima",
  no_disturb_next_user: "para no perjudicar al siguiente usuario.",
  no_inventory_checkin: "No hay inspección de la recogida del vehículo",
  no_inventory_checkout: "No hay inspección de la devolución del vehículo",
  no_photo: "Sin fotos",
  photo_but_no_network: "El teléfono no tiene conexión; no se pueden mostrar las fotos.",
  register_extension_request: "Ampliando su reserva…",
  report_delay: "Declarar el retraso",
  required_action: "Acción necesaria",
  reset_app: "Restablecer la aplicación",
  retry_ta_install: "Inténtelo de nuevo. Si el problema continúa, contacte con el servicio de asistencia.",
  see: "Ver",
  see_more: "Ver más",
  sending_evaluation: "Enviando su valoración…",
  sending_notification: "Enviando la notificación…",
  send_all_checkin_checkout: "Enviando las inspecciones pendientes…",
  send_waiting_notification: "Enviando las notificaciones pendientes…",
  send_will_be_retry: "El envío se repetirá la próxima vez que utilice la aplicación.",
  set_ignition_on: "Encienda el contacto",
  site: "Centro",
  synchronization_api_error:
    "La sincronización del vehículo ha fallado por un error del servidor. Repita la orden o contacte con el servicio de asistencia si el problema continúa.",
  synchronization_ble_error:
    "La sincronización del vehículo ha fallado. Acérquese al vehículo si no está cerca y vuelva a intentar abrirlo o cerrarlo.",
  synchronization_generic_error:
    "La sincronización del vehículo ha fallado. Repita la orden o contacte con el servicio de asistencia si el problema continúa.",
  synchronization_network_error:
    "Para completar la sincronización del vehículo, el teléfono necesita conexión a la red. Compruebe su conexión a internet y vuelva a intentar abrir o cerrar el vehículo.",
  TA_fail_initialisation_2: "Elimine la aplicación y vuelva a descargarla.",
  TA_fail_initialisation_4: "Si el error continúa, contacte con el servicio de asistencia (pestaña Ayuda).",
  unknown: "desconocido",
  unlocking_in_progress: "Abriendo…",
  validating_vehicle_data: "Validando los datos del vehículo",
  "vkey-deleted": "Llave virtual eliminada",
  warning_declare_delay:
    "Otro usuario estará esperando el vehículo. Reduzca su retraso al mínimo. El gestor recibirá un aviso automático y podrá ponerse en contacto con usted.",
  years: "año(s)",
  your_booking_is_closed: "Su reserva está cerrada.",
  your_car_is_open: "Su vehículo está abierto",
  you_can_still_use_car: "Puede seguir utilizando su vehículo.",
  you_can_use_your_car: "Ya puede utilizar su vehículo.",
  you_must_be_near_car: "Debe estar a menos de 5 metros del vehículo. La detección puede variar a veces.",
  bookings: {
    title: "Mis reservas",
    offline_held: "Está sin conexión: esta lista muestra las reservas guardadas en su teléfono.",
  },
  checkinout: {
    body: {
      checkOutOK: {
        text1: "Gracias, su vehículo se ha devuelto y su reserva está cerrada.",
      },
    },
    checkin: {
      stepGuide: {
        explain: "Suba a su vehículo y encienda el contacto",
        thinkAbout:
          "Si necesita una llave para arrancar, la encontrará en un soporte magnético en la guantera.",
      },
    },
    checkout: {
      stepGuide: {
        explain: "Deje la llave en su soporte y salga del vehículo",
        thinkAbout: "Compruebe que la llave está bien colocada en su soporte antes de salir del vehículo.",
      },
    },
    header: {
      checkoutKO: "No se ha podido enviar la inspección. ",
      checkOutOK: "Reserva finalizada. ",
      sendOKStart: "Se ha enviado la inspección de recogida.",
    },
    keyDetect: "Se ha detectado la llave en su soporte.",
    keyNotDetect: "No se ha detectado la llave en su soporte.",
    label: {
      comment: "Comentario",
    },
    locale: "guardada",
    sent: "enviada",
    stepCheckList: {
      explain: "Finalizar mi devolución",
      thinkAbout: "Una vez superado este paso, ya no podrá acceder a su vehículo",
    },
    stepForm: {
      explain: "Indique el kilometraje y el nivel de combustible",
    },
    stepPhoto: {
      explain: "Fotografíe los posibles daños",
      thinkAbout: "Fotografíe solo los daños que no estén ya indicados.",
    },
    title: "Inspección del vehículo",
  },
  command: {
    wait: "Cerrando el vehículo",
  },
  delay: {
    no_network: "Conéctese a una red para declarar un retraso.",
  },
  devis: {
    button: {
      facture: "Mi justificante de pago",
    },
    text: {
      annulation: "Cancelación",
      evaluation_comment: "Comentario",
      location_non_honoree: "reserva no utilizada",
      montant: "Importe",
      prolongation: "Ampliación",
      retard: "Retraso",
      retour: "Devolución",
      statut_paiement_error:
        "Se ha producido un problema con el pago al devolver el vehículo; nuestro equipo lo revisará más adelante",
      statut_paiement_waiting: "Pago en curso",
      timezone: "Zona horaria",
      title_contrat: "Contrato",
    },
  },
  echec_init: {
    api_error:
      "Se ha producido un error del servidor. Contacte con el servicio de asistencia o inténtelo más tarde.",
    device_has_no_authentication:
      "No se ha detectado ningún método de desbloqueo en su teléfono (PIN, patrón, biometría…). Configure uno y vuelva a abrir la aplicación. ",
    etat: " No se ha podido iniciar la aplicación.",
    generic_message:
      "Reinicie la aplicación. Si el problema continúa, contacte con el servicio de asistencia.",
    geolocation_disabled:
      "La geolocalización está desactivada en su teléfono. \n<br><br>\nNota: aunque es necesaria para el buen funcionamiento de la aplicación, nunca se utiliza para seguir sus desplazamientos.",
    network_error:
      "El inicio ha fallado por un error de red. Compruebe que su teléfono está conectado y que la cobertura es suficiente, y vuelva a intentarlo.",
  },
  etat_des_lieux: {
    button: {
      check_in: "Recogida",
      closeAndValidate: "Confirmar y cerrar",
      save: "Guardar",
    },
    checklist: {
      electrique: "He conectado correctamente mi vehículo al punto de carga.",
      step0: "He apagado el motor y he recogido mis objetos personales",
      step1: "He aparcado en la plaza del vehículo.",
      step2ng:
        "He apagado el motor y las luces del vehículo. He cerrado las ventanillas, las puertas y el maletero.",
      step3ng: "He salido del vehículo y no me he dejado nada dentro.",
    },
    evaluation: {
      commentPlaceholder: "Cuéntenos su trayecto (opcional)",
      text: "¿Qué le ha parecido el servicio?",
      toastr: {
        error: "Se ha producido un error del servidor. La aplicación volverá a intentar el envío más tarde.",
        success: "Hemos registrado su valoración",
      },
    },
    hint: {
      distance: "Introduzca el kilometraje",
      distance_not_more_than: "Introduzca un kilometraje superior al indicado en la recogida ",
      distance_not_strict_more_than: "Introduzca un kilometraje superior a",
      fuel: "Indique el nivel de combustible",
      fuel_electric: "Indique el nivel de carga",
      lastStep_required: "Marque la casilla",
      valid_length: "No puede introducir más de {{maxlength}} cifras.",
      valid_pattern: "El kilometraje debe ser un número",
      vehiculeLocation_checkout_required: "Indique la plaza de aparcamiento.",
    },
    label: {
      distance: "Kilometraje",
      unit: "Unidad",
    },
    lastStep_nocheck_1: "El vehículo quedará cerrado definitivamente.",
    lastStep_nocheck_2: "He apagado el motor y he recogido mis objetos personales.",
    lockFailed: {
      message:
        "No se ha podido bloquear el vehículo. Quédese cerca e inténtelo de nuevo, o bloquéelo a distancia.",
      notConfirmed:
        "No se ha podido confirmar el bloqueo del vehículo. Su devolución se registra como no bloqueada.",
      remote: "Bloquear a distancia",
    },
    text: {
      checkin: "Inspección de recogida",
      checkout: "Inspección de devolución",
      comment: "Comentario",
      date_in: "Fecha de recogida",
      date_out: "Fecha de devolución",
      distance_unit_km: "km",
      distance_unit_mile: "millas",
      fuel: "Nivel de combustible",
      fuel_electric: "Nivel de carga",
      pictures: "Fotos",
      placeholder_km: "Kilometraje",
      state: "Estado",
      vehiculeLocation_checkout: "Plaza de aparcamiento",
      vehiculeLocation_placeHolder: "¿Dónde ha aparcado el vehículo?",
    },
    toast: {
      error: {
        checkin: "Se ha producido un error durante la recogida",
        checkout: "Se ha producido un error durante la devolución",
      },
      error_upload_picture: "No se ha guardado la foto",
      info_upload_picture_taostr: "Ha alcanzado el número máximo de fotos",
      success: {
        checkin: "Su inspección de recogida se ha guardado",
        lockCommand: "El vehículo está cerrado",
      },
      validate: "Confirme todas las condiciones de devolución",
    },
  },
  evaluation: {
    title: "Valoración del servicio",
  },
  extend: {
    no_network: "Vuelva a conectarse a la red para ampliar su reserva",
  },
  fixedkey: {
    message: "Compruebe que la llave está bien colocada. El soporte está en la guantera.",
    title: "Llave no detectada",
  },
  fixed_key_popup: {
    button: {
      lock: "Cerrar",
      unlock: "Abrir",
    },
    hint: {
      fixedkey_error: "La llave física no está bien colocada en su soporte",
    },
  },
  get_my_key: {
    text: {
      alert_message_off_line:
        "Su teléfono no parece estar conectado a la red. Compruebe su conexión e inténtelo de nuevo.",
      goodNetwork:
        "Este paso requiere una buena cobertura de red. Inténtelo de nuevo; si el problema continúa, contacte con el servicio de asistencia.",
      titleEchec: "Error durante la inicialización",
    },
  },
  key: {
    not_yet_active: "Su llave aún no está activa",
  },
  NOTIF_15_BEFORE_START_BOOKING: {
    text: "Su reserva está a punto de empezar. La geolocalización le ayudará a encontrar su vehículo.",
    title: "Inicio de la reserva: {TimeStart}",
  },
  NOTIF_30_BEFORE_END_BOOKING: {
    text: "Devuelva su vehículo con la aplicación. Si tiene algún problema, puede ampliar su reserva o contactar con el servicio de asistencia.",
    title: "Su reserva terminará pronto.",
  },
  NOTIF_5_BEFORE_END_BOOKING: {
    text: "Devuelva su vehículo con la aplicación. Si tiene algún problema, puede ampliar su reserva o contactar con el servicio de asistencia.",
    title: "Fin de la reserva: {TimeEnd}",
  },
  popup: {
    synchro: {
      generic:
        "Se ha producido un error; repita la orden. Si el problema continúa, contacte con el servicio de asistencia.",
    },
    TAInitError: {
      title: "Se ha producido un error",
    },
  },
  reservations: {
    bluetooth_popup: {
      message: "El Bluetooth es necesario para detectar el vehículo.",
      message_ios: "Actívelo en el centro de control de su teléfono.",
      title: "Bluetooth desactivado",
    },
    button: {
      all: "Todas",
      delay: "Declarar un retraso",
      edit_booking: "Modificar",
      localisation: "Ubicación",
      actions: "Acciones de la reserva",
      next: "Próximas",
      permanent: "Permanente",
      prev: "Pasadas",
    },
    cancel_popup: {
      subtitle: "¿Seguro que desea cancelar esta reserva?",
      title: "Cancelar la reserva",
    },
    chekin_popup: {
      subtitle: "Vamos a realizar la inspección de recogida.",
    },
    evaluation: {
      noComment: "Sin comentarios",
    },
    geoloc_popup: {
      message:
        "La geolocalización es necesaria para detectar el vehículo. Puede activarla en los ajustes de su teléfono.<br><br>Sus coordenadas GPS permanecen en la aplicación y nunca se guardan ni se envían.",
      title: "Geolocalización desactivada",
    },
    prolongation_popup: {
      impossible_part1:
        "No es posible ampliar esta reserva porque otro usuario ya ha reservado el vehículo. Reduzca su retraso al mínimo.",
      impossible_part2: "En caso de retraso",
      impossible_part3:
        'Puede declararlo desde la aplicación o <a href="tel:{{telephoneSupport}}">contactar con el servicio de asistencia.</a>',
      message_date_limite: "Puede ampliar la reserva hasta el",
    },
    resa_over: {
      message:
        '<b>Su reserva ha caducado. </b>\n<br><br>\n<a href="tel:{{telephoneSupport}}">Contacte con el servicio de asistencia</a> para cerrarla.\n<br><br>\nSi tiene la llave física del vehículo, puede seguir utilizándola.\n',
    },
    retard_popup: {
      title: "Declarar un retraso",
    },
    slider: {
      errorEnvoie: "Se ha producido un error al enviar su orden",
    },
    text: {
      canceled: "Reserva cancelada",
      cancel_status: "Cancelada",
      can_edit: "Puede modificarla hasta el ",
      car_message: "",
      car_parking: "Aparcamiento",
      detail_title: "Detalles",
      dropoff_button: "Devolver el vehículo",
      dropoff_message2: "Gire la llave de contacto para ver la información del cuadro de mandos.",
      dropoff_messageng: "Antes de devolver el vehículo, asegúrese de que el contacto está encendido.",
      dropoff_open_your_vehicule_before: "Abra su vehículo para continuar con la devolución",
      dropoff_vehicle_far: "El vehículo no está disponible o no está cerca",
      edit_title: "Modificar mi reserva",
      expired_status: "Caducada",
      late_status: "Con retraso",
      fixedkey_lock:
        "Utilice la llave física para abrir el vehículo, o vuelva a dejarla en el imán para usar de nuevo el modo digital",
      fixedkey_message: "La llave física no está en la guantera",
      fixedkey_unlock:
        "Cierre el vehículo con la llave física, o vuelva a dejarla en el imán para usar el modo digital",
      in_progress: "En curso",
      key_access_title: "Mi llave",
      key_will_active: "su llave estará activa dentro de",
      message_far: "No se detecta su vehículo.",
      message_lock: "Su vehículo está cerrado.",
      message_remote: "Orden a distancia, por la red:",
      remote_confirm: "Asegúrese de estar cerca del vehículo. ¿Desea enviar la orden de todos modos?",
      remote_not_confirmed:
        "La orden se ha enviado, pero el vehículo aún no la ha confirmado. Compruebe las puertas antes de irse.",
      key_expired: "Su llave virtual ha caducado: ya no puede abrir ni cerrar el vehículo.",
      message_unlock: "Su vehículo está abierto.",
      message_unlock2: 'Pulse el botón "Start" junto al volante o coja la llave de la guantera.',
      no_car_message: "Vehículo pendiente de asignación",
      no_completed_booking: "No tiene reservas pasadas",
      no_key: "Aún no ha recibido la llave de esta reserva",
      over_status: "Finalizada",
      passenger: "plazas",
      recording: "Inspecciones",
      reservation_num: "Reserva n.º",
      smartcard_will_active: "Su reserva estará activa dentro de",
      the: "El",
      up_coming: "Próxima",
      validee: "Confirmada",
      booking_will_active: "Su vehículo estará accesible dentro de",
    },
    toast: {
      modification: {
        error: "Se ha producido un error al modificar la reserva",
      },
      prolongation: {
        success: "Su reserva se ha ampliado",
      },
      reservation: {
        cancel_canceled: "Su reserva no se ha cancelado",
        cant_cancel: "Conéctese a internet para cancelar la reserva",
        cancel_queued:
          "Su reserva está cancelada en este teléfono; la cancelación se enviará en cuanto vuelva a estar en línea",
      },
      retard: {
        error_value: "No ha modificado la fecha de devolución",
        success: "Su retraso se ha declarado",
      },
    },
    vehicule_popup: {
      fuel_level: "Nivel de combustible",
      latitude: "Latitud",
      longitude: "Longitud",
      mileage: "Kilometraje",
    },
  },
  RetryCheckinSendService: {
    bookingPlate: "Vehículo:",
    btn: {
      retry: "Reintentar",
    },
    cancelrestitution: "Devolver más tarde",
    messageSuccess: "Su inspección se ha enviado.",
    noCheckin: {
      messageSuccess: "La notificación se ha enviado.",
    },
    no_network: "Sin conexión",
    no_network_checkin:
      "La red no es suficiente para enviar la inspección y realizar la devolución. Acérquese a una zona con mejor cobertura e inténtelo de nuevo.",
    refused_message:
      "El servidor no ha aceptado el inventario de salida. Queda registrado en este teléfono y aun así puede devolver el vehículo.",
    refused_title: "Inventario de salida no entregado",
    restitution: "Devolver mi vehículo",
    sendOK: "Envío completado",
    syncFailed: "Inspección de recogida no confirmada.",
    syncFailed_noCheckin: "No se ha recibido la notificación",
    syncMessageFailed: "Este paso es necesario para recoger el vehículo. ",
    syncOk: "Inspección de recogida confirmada.",
    syncOk_nocheckin: "Se ha recibido la notificación",
    titre: "Enviando la inspección del vehículo",
  },
  smartCard: {
    noNetwork: "Conéctese a la red para abrir o cerrar su vehículo.",
  },
  impossible_get_search_form_param: "No se ha podido cargar la búsqueda de vehículos",
  max_start_date_error: "Fecha máxima permitida: {{maxStartDate}}",
  missing_site: "Seleccione un centro",
  no_badge:
    "No es posible reservar porque no hay ninguna tarjeta de acceso asociada a su cuenta. Pida al responsable del centro que revise la configuración de su cuenta.",
  no_existing_sites: "No hay centros disponibles",
  no_geoloc_for_site: "No hay datos de geolocalización para este centro",
  search_available_vehicles: "Buscando vehículos disponibles…",
  search_results_expired:
    "La fecha de fin de la reserva ya ha pasado. Elija una fecha posterior y haga una nueva búsqueda.",
  select_site: "Seleccione un centro",
  send_booking_changes: "Enviando sus cambios…",
  vk_creation: "Creando su reserva…",
  car_type: {
    car: "Turismo",
    comm_car: "Vehículo comercial",
    truck: "Camión",
  },
  openTime: {
    title: "Horario de apertura",
  },
  paiement: {
    label: {
      email: "Correo electrónico",
    },
    text: {
      agence: "Centro",
      aucune_carte: "No hay ninguna tarjeta bancaria asociada a su cuenta",
      carte_invalide: "¿Sigue siendo válida su tarjeta bancaria?",
      category: "Categoría",
      chargement_formulaire: "Cargando el formulario de pago…",
      confirm_both: "Marque las dos casillas de arriba para continuar.",
      confirm_cgl: "Acepto las",
      confirm_permis: "Sigo siendo titular de un permiso de conducir válido",
      dateDepart: "Recogida",
      facturation: "Dirección de facturación",
      infosBancaires: "Datos bancarios",
      infosPerso: "Datos personales",
      madame: "Sra.",
      model: "Modelo",
      monsieur: "Sr.",
      price: "Precio",
      subtitle: "Sus datos de pago se utilizarán para una fianza y para el pago de la reserva al finalizar. ",
      suppression_carte: "Usar otra tarjeta",
      verif: "Revise su reserva",
    },
    toast: {
      alias_api_error: "Error del servidor al guardar la tarjeta",
      alias_creation_error: "Se ha producido un error durante el pago. Inténtelo de nuevo",
      cvc_error: "Compruebe el código de seguridad (CVC)",
      store_alias_permanent:
        "Para facilitarle el uso de nuestro servicio, le pedimos que confirme que desea guardar sus datos bancarios en su primera reserva",
    },
  },
  search: {
    no_car: "No hay ningún vehículo disponible que cumpla estos criterios.",
  },
  search_confirmation: {
    button: {
      my_booking: "Ver mi reserva",
      my_reservations: "Mis reservas",
    },
    label: {
      date: "Fechas",
      numero: "Número de reserva",
      vehicule: "Vehículo",
    },
    text: {
      passengers: "plazas",
      title: "Su reserva está confirmada",
    },
  },
  search_form: {
    button: {
      search: "Buscar",
    },
    hint: {
      categorie: "Elija un tipo de vehículo",
      date_invalid: "Esta fecha no es válida",
      distance: "Indique el kilometraje",
      end_date_required: "Indique su fecha de devolución",
      passenger_number: "Elija el número de pasajeros",
      reservation_too_long: "Fecha máxima permitida: {{maxEndDate}}",
      reservation_too_short: "Fecha mínima permitida: {{minEndDate}}",
      start_date_required: "Indique su fecha de recogida",
      start_date_too_early: "Fecha mínima permitida: {{minStartDate}}",
      usage: "Seleccione un tipo de uso",
      reservation_multibooking:
        "Ya tiene una reserva en este periodo: {{bookingNumber}}, del {{bookingStart}} al {{bookingEnd}}",
    },
    text: {
      car_type: "Tipo de vehículo",
      distance: "Distancia prevista",
      end_date: "Devolución",
      passenger_number: "Pasajeros",
      start_date: "Recogida",
      support_place: "Centro de recogida",
      type_usage: "Tipo de uso",
    },
  },
  search_result: {
    button: {
      book: "Reservar",
    },
    confirm_popup: {
      badge: {
        error: "Introduzca el número de su tarjeta de acceso, de 8 caracteres (letras mayúsculas y cifras).",
        title: "Número de tarjeta de acceso",
      },
      cgl: {
        error: "Acepte las condiciones generales. ",
      },
      contextBooking: {
        error: "Indique el motivo de su reserva",
        placeholder: "Motivo del desplazamiento",
        title: "Motivo de la reserva",
      },
      license: "Sigo siendo titular de un permiso de conducir válido y acepto las",
      title: "Confirme su reserva",
    },
    no_result_proposal:
      "No hay vehículos disponibles. <br> Estas son algunas alternativas parecidas a su solicitud.",
    text: {
      criteria: "Su búsqueda",
      title: "Vehículos disponibles",
    },
    time_slot_earlier: "Franja horaria anterior",
    time_slot_later: "Franja horaria posterior",
    time_slot_ok_vehicle_different: "Misma franja horaria, otro modelo",
    toast: {
      vehicle_same_cidpu: "Vehículo no disponible: llave ya reservada",
      vehicle_unavailable: "El vehículo ya no está disponible",
    },
  },
  timezone: {
    date_refer_site_tz: "Las fechas de la reserva se expresan en la hora local del centro seleccionado.",
  },
  week: {
    friday: "Viernes",
    monday: "Lunes",
    saturday: "Sábado",
    sunday: "Domingo",
    thursday: "Jueves",
    tuesday: "Martes",
    wednesday: "Miércoles",
  },
  autonmy_less_20k: "Menos de 20.000",
  autonomy_more_40k: "Más de 40.000",
  less_5_km: "Menos de 5 km",
  more_than_10km: "Más de 10 km",
  "Moins de 100km": "Menos de 100 km",
  "Plus de 100km": "Más de 100 km",
  "Moins de 150km": "Menos de 150 km",
  "Entre 150 et 250km": "Entre 150 y 250 km",
  "Plus de 250km": "Más de 250 km",
  enable_camera_settings:
    "El acceso a sus fotos no está permitido. Puede permitirlo en los ajustes de su teléfono.",
  no_vehicle: {
    message: {
      uploadDoc: "Se asignará un vehículo a su reserva antes de que empiece. Aquí encontrará sus datos.",
    },
  },
};

// Runs as a side effect of loading the module, so importing it is enough to hand the table to the
// registry, and Spanish is not registered from here until that import happens. The call has to
// stay below the constant, because reading localeEs before its initialiser has run would throw.
// The "es" key is written separately from isoCode in the table, and nothing here ties the two
// together, so a change to one needs the same change to the other.
registerTranslationTable("es", localeEs);
