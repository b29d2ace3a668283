// German texts of the app.
import { registerTranslationTable, type ITranslationTable } from "./translation-registry";

/**
 * Callers reach a text by its key path, so keys stay as they are, even the French ones such as
 * "Plus de 100km", and only values are translated. Names in double braces are slots to fill: with
 * years as 3, error.minPermis reads "seit mindestens 3 Jahren". The NOTIF_ titles use single
 * braces instead, as in {TimeStart}, so the two styles must not be swapped. Several values carry
 * br, b or tel: link markup and need to be shown as HTML to read properly. The same leaf name can
 * sit in several groups, as label.address and placeholder.address do, so edit by full path.
 */
export const localeDe: ITranslationTable = {
  isoCode: "de",
  language: "Deutsch",
  account_created_not_validated:
    "Mit dieser E-Mail-Adresse wurde bereits ein Konto angelegt, es ist aber noch nicht freigegeben. Bitten Sie Ihren Fuhrparkverwalter, es freizugeben.",
  add_photo: "Bitte fügen Sie ein Foto hinzu",
  app_open_in_another_tab:
    "Die App ist bereits in einem anderen Tab geöffnet. Schließen Sie diesen Tab, um Ihre Daten zu schützen.",
  authentication_in_progress: "Anmeldung läuft…",
  authorisation_required: "Berechtigung erforderlich",
  authorise: "Erlauben",
  bad_network_find_retry:
    "Netzverbindung unzureichend. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
  bluetooth_authorisation_explained:
    "Die App benötigt die Berechtigung, mit dem Fahrzeug zu kommunizieren.<br><br>Damit können Sie das Fahrzeug öffnen und schließen und seine Informationen abrufen.",
  bluetooth_enabled: "Bluetooth ist eingeschaltet",
  bluetooth_fails_start: "Die Bluetooth-Suche konnte nicht gestartet werden",
  bluetooth_not_enabled: "Bluetooth konnte nicht eingeschaltet werden",
  camera_authorisation_explained: "Mit der Kamera fotografieren Sie Ihr Fahrzeug oder Ihre Ausweisdokumente.",
  check_not_accepted: "Nicht angenommen",
  check_photos_not_accepted: "Nicht angenommene Fotos",
  check_email_validity: "Ihre E-Mail-Adresse wird geprüft…",
  check_refusal_reason: "Grund:",
  check_storage_full:
    "Der Speicher des Telefons ist voll. Das Protokoll bleibt erhalten und wird gespeichert, sobald wieder Platz frei ist.",
  country_dial_code: "Landesvorwahl",
  create_account: "Ihr Konto wird angelegt…",
  data_update: "Ihre Daten werden aktualisiert…",
  download_in_progress: "Wird heruntergeladen…",
  loading_in_progress: "Wird geladen…",
  error_server_try_to_phone_helpdesk:
    "Serverfehler. Versuchen Sie es später erneut oder rufen Sie den Support an.",
  fail_get_faq: "Die FAQ konnten nicht geladen werden",
  impossible_get_profile: "Die Kontoinformationen konnten nicht geladen werden",
  initialisation_in_progress: "Wird gestartet…",
  installing_secure_keyring:
    "Der sichere Schlüsselbund wird eingerichtet\n<br><br>\nDieser Schritt ist nur einmal nötig.",
  invalid_booking_dates: "Ungültige Buchungsdaten",
  language_label: "Sprache",
  label_with_colon: "{{label}}:",
  licence_expiration_before_obtention_date: "Das Ablaufdatum darf nicht vor dem Ausstellungsdatum liegen",
  licence_no_longer_valid: "Ihr Führerschein ist nicht mehr gültig",
  logout_fail: "Die Abmeldung ist fehlgeschlagen.",
  logout_secure_storage_deleted:
    "Nach der Abmeldung wird der sichere Speicher mit Ihren digitalen Schlüsseln gelöscht.\n<br> <br>Er wird bei Ihrer nächsten Anmeldung neu angelegt.",
  notifications_authorisation_explained:
    "Erlauben Sie der App, Mitteilungen anzuzeigen, damit wir Sie bei wichtigen Schritten Ihrer Buchung informieren können.",
  not_filled_in: "Keine Angabe",
  no_pdf_reader: "Kein PDF-Viewer verfügbar. Installieren Sie einen und versuchen Sie es erneut.",
  search_email: "Ihr Konto wird gesucht…",
  see_faq: "FAQ ansehen",
  select_date: "Datum wählen",
  select_value: "Wert wählen",
  self_registration_not_enabled:
    "Für diesen Firmencode ist die Selbstregistrierung nicht freigeschaltet. Wenden Sie sich an den Support.",
  sending_data: "Ihre Änderungen werden gespeichert…",
  send_message: "Ihre Nachricht wird gesendet…",
  server_error_retry_later:
    "Serverfehler. Versuchen Sie es später erneut oder wenden Sie sich an den Support.",
  subaffcode_unknown: "Unbekannter Firmencode",
  tape_address: "Adresse eingeben",
  to_locate: "Orten",
  unsubscribe: "Konto löschen",
  "unsubscribe-warning":
    "Nach der Löschung können Sie Ihr Konto nicht mehr nutzen. Ihre persönlichen Daten werden aus unserer Datenbank gelöscht. Ihre laufenden Buchungen sind dann nicht mehr zugänglich.\n",
  unsubscribe_in_progress: "Ihr Konto wird gelöscht…",
  unsubscribe_done: "Ihr Konto wurde gelöscht.",
  unsubscribe_fail: "Ihr Konto konnte nicht gelöscht werden. Versuchen Sie es später erneut.",
  what_is_about: "Worum geht es?",
  what_is_your_message: "Ihre Nachricht",
  app: {
    BRA_Titre: "Hinweis",
  },
  apropos: {
    label: {
      affcode: "Firmencode",
      platform: "Plattform",
      spcode: "Code des Dienstanbieters",
      versionapp: "App-Version",
      versionsdk: "SDK-Version",
    },
    title: "Über die App",
  },
  autorization: {
    close: {
      message:
        "Sie haben die erforderlichen Berechtigungen nicht erteilt. Sie können die App neu starten, um sie zu erteilen.",
      ok_button: "App schließen",
      title: "Berechtigungen verweigert",
    },
    explain: {
      go_settings_android:
        'Um diese Funktion zu nutzen, müssen Sie der App die entsprechende Berechtigung erteilen. \n<br><br>\nÖffnen Sie die App-Einstellungen und wählen Sie den Bereich "Berechtigungen".',
      go_settings_ios:
        "Um diese Funktion zu nutzen, müssen Sie der App die entsprechende Berechtigung erteilen. ",
      message:
        "Sie haben die angefragten Berechtigungen verweigert. Sie sind für das einwandfreie Funktionieren der App erforderlich. Sie werden erneut darum gebeten.",
      message_ios:
        "Sie haben die angefragten Berechtigungen verweigert. Sie sind für das einwandfreie Funktionieren der App erforderlich. Sie können sie in den Einstellungen der App aktivieren.",
      title: "Berechtigung erforderlich",
    },
  },
  button: {
    back: "Zurück",
    delete_photo: "Foto löschen",
    take_photo: "Foto aufnehmen",
    call_support: "Support-Hotline",
    cancel: "Abbrechen",
    checkout: "Buchung beenden",
    find_car: "Fahrzeug suchen",
    later: "Später",
    next: "Weiter",
    ok: "OK",
    previous: "Zurück",
    retry: "Erneut versuchen",
    update: "Aktualisieren",
    validate: "Bestätigen",
    yes: "Ja",
  },
  change_password: {
    text: {
      title: "Passwort ändern",
    },
    toast: {
      changed_log_in: "Ihr Passwort wurde geändert. Melden Sie sich mit Ihrem neuen Passwort an.",
    },
  },
  checkTAUser: {
    message: {
      android:
        "In dieser App ist bereits ein anderer Benutzer angemeldet. Aus Sicherheitsgründen wird die App zurückgesetzt und muss neu gestartet werden.",
      etesSur:
        'Wenn Sie einen falschen Benutzernamen eingegeben haben, tippen Sie auf "Abbrechen", um es erneut zu versuchen.',
    },
    title: "Anmeldung fehlgeschlagen",
  },
  compte: {
    hint: {
      license_date: "Bitte geben Sie das Ausstellungsdatum Ihres Führerscheins an",
      license_num: "Bitte geben Sie Ihre Führerscheinnummer an",
      license_place: "Bitte geben Sie an, wo Ihr Führerschein ausgestellt wurde",
      required: "Bitte füllen Sie die Pflichtfelder aus",
    },
    label: {
      accessmode: "Zugangsart",
      accessmode_smartcard: "Badge",
      accessmode_vk: "Digitaler Schlüssel",
      allowedSite: "Zugelassene Standorte",
      allowedSite_all: "Alle Standorte",
      carte_num: "Kartennummer",
      email: "E-Mail",
      formule: "Buchungsart",
      license_date: "Ausstellungsdatum des Führerscheins",
      license_place: "Ausstellungsort",
      sexe: "Anrede",
      site_unavailable: "Standort nicht verfügbar",
      subaffcode: "Firmencode",
      userbadges: "Meine Badges",
    },
    text: {
      title: "Mein Profil",
      title_bancaires: "Bankdaten",
    },
    toast: {
      offline:
        "Keine Netzwerkverbindung: Ihre Änderungen wurden nicht gespeichert. Stellen Sie eine Verbindung her und versuchen Sie es erneut.",
      reconnection: "Sie haben Ihre E-Mail-Adresse geändert. Bitte melden Sie sich erneut an.",
      success: "Ihr Profil wurde aktualisiert",
    },
  },
  deleted: {
    compte: {
      button: {
        cancel: "Abbrechen",
      },
    },
    register: {
      button: {
        cancel: "Abbrechen",
      },
    },
    RetryCheckinSendService: {
      OK: "OK",
    },
  },
  error: {
    tooLong: "Diese Eingabe ist zu lang.",
    pictureType: "Das Bild muss ein JPEG-Foto sein.",
    pictureSize: "Das Bild ist zu groß (höchstens 5 MB).",
    an_error_occurred: "Ein Fehler ist aufgetreten",
    diffDateNaissancePermis: "Das Ausstellungsdatum Ihres Führerscheins passt nicht zu Ihrem Geburtsdatum.",
    firstnameStart: "Ihr Vorname muss mit einem Buchstaben beginnen",
    invalidEmail: "Bitte geben Sie eine gültige E-Mail-Adresse ein",
    invalidPhone: "Bitte geben Sie Ihre Telefonnummer ein",
    LastNameStart: "Ihr Nachname muss mit einem Buchstaben beginnen",
    lessToday: "Dieses Datum darf nicht in der Vergangenheit liegen",
    license_expiry_date_required: "Bitte geben Sie das Ablaufdatum ein",
    minNaissance: "Mit dem angegebenen Geburtsdatum können Sie den Dienst nicht nutzen.",
    minPermis: "Sie müssen Ihren Führerschein seit mindestens {{years}} Jahren besitzen",
    noDocument: "Dokument nicht verfügbar",
    requiredAddress: "Bitte geben Sie Ihre Adresse ein.",
    requiredBirthDate: "Bitte geben Sie Ihr Geburtsdatum ein",
    requiredEmail: "Bitte geben Sie Ihre E-Mail-Adresse ein",
    requiredFirstName: "Bitte geben Sie Ihren Vornamen ein",
    requiredGender: "Bitte wählen Sie Ihre Anrede",
    requiredLastName: "Bitte geben Sie Ihren Nachnamen ein",
  },
  faq: {
    title: "FAQ",
  },
  forgotten_password: {
    hint: {
      empty_email: "Bitte geben Sie eine E-Mail-Adresse ein",
      valid_email: "Ungültige E-Mail-Adresse",
    },
    label: {
      email: "E-Mail-Adresse",
    },
    text: {
      title: "Möchten Sie Ihr Passwort zurücksetzen?",
    },
    toast: {
      success: "Falls Ihr Konto gefunden wurde, haben wir Ihnen eine E-Mail gesendet.",
    },
  },
  form: {
    needCorrection: "Bitte korrigieren Sie die Fehler im Formular.",
  },
  help: {
    button: {
      mail_support: "Nachricht senden",
      send: "Senden",
    },
    hint: {
      no_message: "Bitte geben Sie eine Nachricht ein",
      no_subject: "Bitte geben Sie einen Betreff ein",
    },
    label: {
      message: "Nachricht",
      subject: "Betreff",
    },
    title: "Hilfe",
    toast: {
      success: "Ihre Nachricht wurde gesendet",
    },
  },
  home: {
    text: {
      title: "Suche",
    },
  },
  informations: {
    button: {
      CGL: "AGB",
      ML: "Impressum",
      no_FAQ: "Noch keine Fragen verfügbar",
      PDC: "Datenschutzerklärung",
    },
    title: "Informationen",
  },
  label: {
    address: "Adresse",
    at: "um",
    birthdate: "Geburtsdatum",
    bookingDetail: "Buchungsdetails",
    booking_has_been_canceled: "Ihre Buchung wurde storniert",
    cgl: "AGB",
    confirmation: "Bestätigung",
    endDate: "Rückgabe",
    expiredaDate: "Ablaufdatum",
    extension: "Buchung verlängern",
    fill_your_comment: "Kommentar hinzufügen",
    firstname: "Vorname",
    from: "Von",
    get_my_key: "Meinen Schlüssel abrufen",
    infoDriver: "Führerschein",
    lastName: "Nachname",
    license_img_recto: "Führerschein, Vorderseite",
    license_img_verso: "Führerschein, Rückseite",
    license_num: "Führerscheinnummer",
    maxduree: "Maximale Dauer",
    minduree: "Minimale Dauer",
    mr: "Herr",
    mrs: "Frau",
    no: "Nein",
    obligatoire: "Pflichtfelder",
    paiement: "Zahlung",
    passengers: "Personen",
    password: "Passwort",
    personalInfo: "Persönliche Angaben",
    phone: "Telefon",
    recapitulatif: "Übersicht",
    site: "Standort",
    titulaire: "Inhaber",
    to: "Bis",
    usage_permanent: "Dauernutzung",
    usage_perso: "Private Nutzung",
    usage_perso_short: "Privat",
    usage_pro: "Dienstliche Nutzung",
    usage_pro_perso: "Dienstlich und privat",
    usage_pro_short: "Dienstlich",
    usage_type: "Nutzungsart",
  },
  login: {
    button: {
      connection: "Anmelden",
      password_forgotten: "Passwort vergessen?",
      register: "Konto erstellen",
    },
    label: {
      email: "E-Mail",
    },
    toast: {
      no_match: "Ungültige Anmeldedaten",
    },
    error: {
      too_many_attempts:
        "Zu viele fehlgeschlagene Versuche. Warten Sie eine Minute und versuchen Sie es dann erneut.",
    },
  },
  menu: {
    button: {
      keys: "Meine Schlüssel",
      logout: "Abmelden",
      profile: "Mein Profil",
    },
    label: "Menü",
    toast: {
      checks_kept:
        "Einige Fahrzeugprotokolle konnten nicht gesendet werden. Sie bleiben auf diesem Telefon und werden bei der nächsten Anmeldung gesendet.",
      offline: "Sie wechseln in den Offline-Modus. Die App steht nur eingeschränkt zur Verfügung.",
      offline_notVk: "Achtung: Sie sind jetzt im Offline-Modus. Sie können nur Ihre Buchungen ansehen.",
      online: "Sie sind wieder online",
    },
  },
  migration: {
    popup: {
      message:
        "Eine neue Version der App ist verfügbar.<br><br>Aktualisieren Sie die App, um von den neuesten Verbesserungen zu profitieren.",
    },
  },
  network: {
    notAvailable: "Das Netz scheint nicht verfügbar zu sein. Die Funktionen der App sind eingeschränkt.",
  },
  password: {
    hide: "Passwort verbergen",
    show: "Passwort anzeigen",
    textDetail: {
      titre: "Mindestens: 1 Großbuchstabe, 1 Ziffer, 8 Zeichen",
    },
  },
  placeholder: {
    address: "Adresse",
    badge: "Badge-Nummer",
    email: "E-Mail-Adresse",
    end_date: "Rückgabedatum",
    firstname: "Vorname",
    language: "Sprache wählen",
    lastname: "Nachname",
    license_num: "Führerscheinnummer",
    license_place: "Ausstellungsort",
    phone: "Telefonnummer",
    "set-confirm-password": "Passwort bestätigen",
    "set-password": "Passwort wählen",
    start_date: "Abholdatum",
    subaffcode: "Firmencode",
  },
  popupLanguage: {
    title: {
      text: "Sprache wählen",
    },
  },
  register: {
    button: {
      identifier: "Anmelden",
    },
    hint: {
      adress: "Bitte geben Sie Ihre Wohnadresse ein",
      confirm_password: "Bitte bestätigen Sie Ihr Passwort",
      email: "Bitte geben Sie Ihre E-Mail-Adresse ein",
      formule: "Bitte wählen Sie die Buchungsart",
      langue: "Bitte wählen Sie eine Sprache",
      license_date: "Bitte geben Sie das Ausstellungsdatum ein",
      license_num: "Bitte geben Sie die Nummer ein",
      license_place: "Bitte geben Sie den Ausstellungsort ein",
      password: "Bitte geben Sie Ihr Passwort ein",
      passwords_not_equal: "Die Passwörter stimmen nicht überein",
      password_valid_length: "Mindestens 8 Zeichen",
      password_valid_pattern: "Das Passwort muss mindestens einen Großbuchstaben und eine Ziffer enthalten.",
      subaffcode: "Bitte geben Sie den Firmencode an",
    },
    label: {
      confirm_password: "Passwort bestätigen",
      langue: "Sprache",
      license_date: "Ausstellungsdatum",
      license_place: "Ausstellungsort",
      register_form_not_available: "Das Registrierungsformular ist nicht verfügbar",
    },
    text: {
      identifiants: "Zugangsdaten",
      title: "Registrierung",
      title_confirmation: "Ihre Registrierungsanfrage wurde gesendet",
      title_formule: "Buchungsart",
    },
    toast: {
      register_created: "Mit dieser E-Mail-Adresse besteht bereits ein Konto",
      register_disabled: " Ihr Konto ist deaktiviert. ",
      register_inprogress:
        "Ihre Anfrage zur Kontoerstellung wird geprüft. Sie erhalten eine E-Mail, sobald sie bearbeitet wurde",
      register_phone_still_exists: "Diese Telefonnummer wird bereits verwendet ",
      register_refuse: "Sie sind für diesen Dienst nicht zugelassen",
      register_still_exists:
        'Diese E-Mail-Adresse wird bereits verwendet. Wenn Sie Ihr Passwort vergessen haben, tippen Sie auf dem Anmeldebildschirm auf "Passwort vergessen?".',
      register_supprime: "{{email}}  ist keine gültige E-Mail-Adresse",
    },
  },
  save_id: {
    texte: "Möchten Sie angemeldet bleiben?",
    title: "Angemeldet bleiben",
  },
  session: {
    expire: {
      message: "Ihre Sitzung ist abgelaufen",
    },
  },
  settings: {
    darkmode: {
      dark: "Dunkel",
      light: "Hell",
      system: "Wie das Telefon",
      title: "Design",
    },
    title: "Einstellungen",
    unlockMode: {
      oneButtonLabel: "1 Taste mit wechselnder Beschriftung",
      oneImageButton: "1 Taste mit wechselndem Bild",
      title: "Tasten zum Öffnen",
      twoButtonLabel: "1 Taste je Befehl, mit Beschriftung",
      twoImageButton: "1 Taste je Befehl, mit Bild",
    },
  },
  version_check: {
    title: "Neue Version verfügbar",
  },
  all_checkin_checkout_sent: "Alle ausstehenden Protokolle wurden gesendet.",
  all_notification_sent: "Alle ausstehenden Meldungen wurden gesendet.",
  before_checkout: "Vor der Rückgabe des Fahrzeugs",
  ble_instable: "Das Bluetooth-Signal ist instabil",
  "booking-canceled-or-ended": "Ihre Buchung ist beendet oder wurde storniert.",
  booking_not_closed: "Ihre Buchung ist noch nicht abgeschlossen",
  booking_not_found: "Buchung nicht gefunden",
  cancel_in_progress: "Ihre Buchung wird storniert…",
  cannot_extend_booking:
    'Diese Buchung kann nicht verlängert werden, da das Fahrzeug bereits von einem anderen Benutzer gebucht ist.\n<br><br>\nSobald die Buchung begonnen hat, können Sie bei Problemen in der App eine Verspätung melden oder <a href="tel:{{telephoneSupport}}">den Support kontaktieren</a>.',
  cannot_get_inventories: "Die Fahrzeugprotokolle konnten nicht geladen werden",
  checkin_leave_confirm: "Die Übernahme verlassen? Die bisher erfassten Fotos und Angaben werden verworfen.",
  checkin_checkout_must_be_sent_warning:
    "Die Fahrzeugprotokolle sind für den Abschluss Ihrer Buchungen erforderlich",
  checkin_checkout_not_received: "Protokolle nicht empfangen",
  checkin_must_be_sent:
    "Sie können die Rückgabe des Fahrzeugs erst beginnen, wenn das Übernahmeprotokoll gesendet wurde.",
  checkin_must_be_sent_warning:
    "Sie können Ihr Fahrzeug trotzdem schon nutzen. Das Senden wird bei der nächsten Nutzung der App wiederholt.",
  checkin_not_done:
    "Wenn Sie Ihr Fahrzeug noch nicht abgeholt haben, bietet Ihnen die App beim ersten Öffnen des Fahrzeugs das Übernahmeprotokoll an.",
  checkout_must_be_sent_warning:
    "Das Rückgabeprotokoll muss gesendet werden, um Ihre Buchung abzuschließen. Öffnen Sie die App später, dann wird es automatisch gesendet.",
  checkout_not_done:
    "Wenn Ihre Buchung noch nicht beendet ist, können Sie das Fahrzeug über die App zurückgeben.",
  check_in_out: "Fahrzeugprotokoll",
  click_continue_button: 'Tippen Sie dann auf "Weiter".',
  close: "Schließen",
  continue: "Weiter",
  days: "Tag(e)",
  delay_date_must_after_now: "Das Rückgabedatum muss in der Zukunft liegen",
  download_key_in_progress: "Der Schlüssel wird geladen, bitte warten.",
  do_booking: "Fahrzeug buchen",
  enable: "Einschalten",
  enable_authentication: "Entsperrmethode einrichten",
  enable_geolocation: "Standort einschalten",
  error_code: "Fehlercode",
  extend_and_notify_delay: "Buchung wird verlängert und Verspätung gemeldet…",
  extend_verb: "Verlängern",
  failure_command: "Befehl fehlgeschlagen",
  fail_send_all_checkin_checkout: "Die ausstehenden Protokolle konnten nicht gesendet werden",
  fail_send_notifications: "Die ausstehenden Meldungen konnten nicht gesendet werden",
  fetch_data_vehicle: "Fahrzeugdaten werden abgerufen",
  get_max_available_extension: "Mögliche Verlängerung wird geprüft…",
  gps_enabled: "Der Standort ist eingeschaltet",
  gps_not_enabled: "Der Standort ist nicht eingeschaltet.",
  hours: "Stunde(n)",
  ignition_on_retry:
    "Die Zündung des Fahrzeugs scheint eingeschaltet zu sein. Bitte schalten Sie sie aus und versuchen Sie es erneut.",
  ignore: "Überspringen",
  indicate_expected_delay: "Geben Sie Ihre neue voraussichtliche Rückgabezeit an",
  install_ta_fail: "Der sichere Schlüsselbund konnte nicht eingerichtet werden.",
  known_damages: "Bekannte Schäden: Fotografieren Sie nur nicht aufgeführte Mängel",
  ligth_bulb_badge: "Halten Sie Ihren Badge an das Lesegerät, um das Fahrzeug zu öffnen oder zu schließen.",
  localizing_car: "Fahrzeug wird geortet…",
  locking_in_progress: "Wird geschlossen…",
  minutes: "Minute(n)",
  month: "Monat(e)",
  notifications_must_be_sent_warning:
    "Der Empfang der Meldungen ist für den Abschluss Ihrer Buchungen erforderlich",
  notifications_not_received: "Meldungen nicht empfangen",
  notification_must_be_sent:
    "Die Meldung muss gesendet werden, um Ihre Buchung abzuschließen. Öffnen Sie die App später, dann wird sie automatisch gesendet.",
  notification_start_must_be_sent:
    "Eine Meldung wird an unseren Server gesendet, um den Beginn Ihrer Buchung zu bestätigen.",
  notify_delay: "Ihre Verspätung wird gemeldet…",
  no_car_geolocation: "Keine Standortdaten für dieses Fahrzeug",
  no_checkout_booking_closed_by_manager:
    "Das Fahrzeugprotokoll wurde nicht erstellt, da die Buchung vom Fuhrparkverwalter abgeschlossen wurde.",
  no_checkout_booking_ended: "Die Buchung wurde ohne Fahrzeugprotokoll beendet.",
  no_checkout_booking_expired:
    'Ihre Buchung ist abgelaufen. Sie können das Fahrzeug nicht mehr über die App zurückgeben. Bitte <a href="tel:{{helpDeskPhoneNumber}}">kontaktieren Sie den Support</a>.',
  no_checkout_booking_in_progress: "Ihre Buchung läuft. Geben Sie das Fahrzeug über die App zurück.",
  no_current_or_incoming_bookings: "Sie haben keine laufende oder bevorstehende Buchung",
  no_disturb_next_user: "– damit der nächste Benutzer nicht warten muss.",
  no_inventory_checkin: "Kein Protokoll zur Übernahme des Fahrzeugs",
  no_inventory_checkout: "Kein Protokoll zur Rückgabe des Fahrzeugs",
  no_photo: "Kein Foto",
  photo_but_no_network: "Das Telefon ist offline, die Fotos können nicht angezeigt werden.",
  register_extension_request: "Ihre Buchung wird verlängert…",
  report_delay: "Verspätung melden",
  required_action: "Aktion erforderlich",
  reset_app: "App zurücksetzen",
  retry_ta_install:
    "Bitte versuchen Sie es erneut. Wenn das Problem weiterhin besteht, wenden Sie sich an den Support.",
  see: "Ansehen",
  see_more: "Mehr anzeigen",
  sending_evaluation: "Ihre Bewertung wird gesendet…",
  sending_notification: "Meldung wird gesendet…",
  send_all_checkin_checkout: "Ausstehende Protokolle werden gesendet…",
  send_waiting_notification: "Ausstehende Meldungen werden gesendet…",
  send_will_be_retry: "Das Senden wird bei der nächsten Nutzung der App wiederholt.",
  set_ignition_on: "Zündung einschalten",
  site: "Standort",
  synchronization_api_error:
    "Die Synchronisierung des Fahrzeugs ist wegen eines Serverfehlers fehlgeschlagen. Wiederholen Sie den Befehl oder wenden Sie sich an den Support, wenn das Problem weiterhin besteht.",
  synchronization_ble_error:
    "Die Synchronisierung des Fahrzeugs ist fehlgeschlagen. Gehen Sie näher an das Fahrzeug heran und versuchen Sie erneut, es zu öffnen oder zu schließen.",
  synchronization_generic_error:
    "Die Synchronisierung des Fahrzeugs ist fehlgeschlagen. Wiederholen Sie den Befehl oder wenden Sie sich an den Support, wenn das Problem weiterhin besteht.",
  synchronization_network_error:
    "Zum Abschließen der Synchronisierung benötigt das Telefon eine Netzverbindung. Prüfen Sie Ihre Internetverbindung und versuchen Sie erneut, das Fahrzeug zu öffnen oder zu schließen.",
  TA_fail_initialisation_2: "Bitte löschen Sie die App und laden Sie sie erneut herunter.",
  TA_fail_initialisation_4:
    "Wenn dieser Fehler weiterhin auftritt, wenden Sie sich bitte an den Support (Bereich Hilfe).",
  unknown: "unbekannt",
  unlocking_in_progress: "Wird geöffnet…",
  validating_vehicle_data: "Fahrzeugdaten werden geprüft",
  "vkey-deleted": "Digitaler Schlüssel gelöscht",
  warning_declare_delay:
    "Ein anderer Benutzer wartet auf das Fahrzeug. Halten Sie Ihre Verspätung so gering wie möglich. Der Fuhrparkverwalter wird automatisch informiert und kann Sie kontaktieren.",
  years: "Jahr(e)",
  your_booking_is_closed: "Ihre Buchung ist abgeschlossen.",
  your_car_is_open: "Ihr Fahrzeug ist geöffnet",
  you_can_still_use_car: "Sie können Ihr Fahrzeug trotzdem nutzen.",
  you_can_use_your_car: "Sie können Ihr Fahrzeug jetzt nutzen.",
  you_must_be_near_car:
    "Sie müssen sich höchstens 5 Meter vom Fahrzeug entfernt befinden. Die Erkennung kann gelegentlich schwanken.",
  bookings: {
    title: "Meine Buchungen",
    offline_held: "Sie sind offline: Diese Liste zeigt die auf Ihrem Telefon gespeicherten Buchungen.",
  },
  checkinout: {
    body: {
      checkOutOK: {
        text1: "Vielen Dank, Ihr Fahrzeug wurde zurückgegeben und Ihre Buchung ist abgeschlossen.",
      },
    },
    checkin: {
      stepGuide: {
        explain: "Steigen Sie ein und schalten Sie die Zündung ein",
        thinkAbout:
          "Falls zum Starten ein Schlüssel nötig ist, finden Sie ihn an einer Magnethalterung im Handschuhfach.",
      },
    },
    checkout: {
      stepGuide: {
        explain: "Legen Sie den Schlüssel in die Halterung und steigen Sie aus",
        thinkAbout:
          "Prüfen Sie, ob der Schlüssel richtig in der Halterung sitzt, bevor Sie das Fahrzeug verlassen.",
      },
    },
    header: {
      checkoutKO: "Das Protokoll konnte nicht gesendet werden. ",
      checkOutOK: "Buchung beendet. ",
      sendOKStart: "Das Übernahmeprotokoll wurde gesendet.",
    },
    keyDetect: "Der Schlüssel wurde in der Halterung erkannt.",
    keyNotDetect: "Der Schlüssel wurde in der Halterung nicht erkannt.",
    label: {
      comment: "Kommentar",
    },
    locale: "gespeichert",
    sent: "gesendet",
    stepCheckList: {
      explain: "Rückgabe abschließen",
      thinkAbout: "Nach diesem Schritt haben Sie keinen Zugang mehr zu Ihrem Fahrzeug",
    },
    stepForm: {
      explain: "Geben Sie Kilometerstand und Tankfüllung an",
    },
    stepPhoto: {
      explain: "Fotografieren Sie eventuelle Schäden",
      thinkAbout: "Fotografieren Sie nur Schäden, die noch nicht aufgeführt sind.",
    },
    title: "Fahrzeugprotokoll",
  },
  command: {
    wait: "Fahrzeug wird geschlossen",
  },
  delay: {
    no_network: "Bitte verbinden Sie sich mit einem Netz, um eine Verspätung zu melden.",
  },
  devis: {
    button: {
      facture: "Mein Zahlungsbeleg",
    },
    text: {
      annulation: "Stornierung",
      evaluation_comment: "Kommentar",
      location_non_honoree: "Buchung nicht wahrgenommen",
      montant: "Betrag",
      prolongation: "Verlängerung",
      retard: "Verspätung",
      retour: "Rückgabe",
      statut_paiement_error:
        "Bei der Zahlung zur Rückgabe des Fahrzeugs ist ein Problem aufgetreten. Unser Team wird es nachträglich bearbeiten",
      statut_paiement_waiting: "Zahlung in Bearbeitung",
      timezone: "Zeitzone",
      title_contrat: "Vertrag",
    },
  },
  echec_init: {
    api_error:
      "Ein Serverfehler ist aufgetreten. Wenden Sie sich an den Support oder versuchen Sie es später erneut.",
    device_has_no_authentication:
      "Auf Ihrem Telefon wurde keine Entsperrmethode gefunden (PIN, Muster, Biometrie …). Bitte richten Sie eine ein und starten Sie die App neu. ",
    etat: " Die App konnte nicht gestartet werden.",
    generic_message:
      "Starten Sie die App neu. Wenn das Problem weiterhin besteht, wenden Sie sich an den Support.",
    geolocation_disabled:
      "Der Standort ist auf Ihrem Telefon ausgeschaltet. \n<br><br>\nHinweis: Er wird für das Funktionieren der App benötigt, aber nie zur Verfolgung Ihres Aufenthaltsorts verwendet.",
    network_error:
      "Der Start ist wegen eines Netzwerkfehlers fehlgeschlagen. Prüfen Sie, ob Ihr Telefon verbunden und das Netz ausreichend ist, und versuchen Sie es erneut.",
  },
  etat_des_lieux: {
    button: {
      check_in: "Übernahme",
      closeAndValidate: "Bestätigen und schließen",
      save: "Speichern",
    },
    checklist: {
      electrique: "Ich habe mein Fahrzeug ordnungsgemäß an die Ladestation angeschlossen.",
      step0: "Ich habe den Motor abgestellt und meine persönlichen Gegenstände mitgenommen",
      step1: "Ich stehe auf dem Stellplatz des Fahrzeugs.",
      step2ng: "Ich habe Motor und Licht ausgeschaltet. Fenster, Türen und Kofferraum sind geschlossen.",
      step3ng: "Ich bin ausgestiegen und habe nichts im Fahrzeug vergessen.",
    },
    evaluation: {
      commentPlaceholder: "Erzählen Sie uns von Ihrer Fahrt (optional)",
      text: "Wie hat Ihnen der Service gefallen?",
      toastr: {
        error: "Ein Serverfehler ist aufgetreten. Die App versucht später erneut, die Bewertung zu senden.",
        success: "Vielen Dank, Ihre Bewertung wurde gespeichert",
      },
    },
    hint: {
      distance: "Bitte geben Sie den Kilometerstand ein",
      distance_not_more_than: "Bitte geben Sie einen höheren Kilometerstand als bei der Übernahme ein ",
      distance_not_strict_more_than: "Bitte geben Sie einen Kilometerstand ein, der höher ist als",
      fuel: "Bitte geben Sie die Tankfüllung an",
      fuel_electric: "Bitte geben Sie den Ladestand an",
      lastStep_required: "Bitte setzen Sie das Häkchen",
      valid_length: "Sie können höchstens {{maxlength}} Ziffern eingeben.",
      valid_pattern: "Der Kilometerstand muss eine Zahl sein",
      vehiculeLocation_checkout_required: "Stellplatz erforderlich.",
    },
    label: {
      distance: "Kilometerstand",
      unit: "Einheit",
    },
    lastStep_nocheck_1: "Das Fahrzeug wird endgültig verriegelt.",
    lastStep_nocheck_2: "Ich habe den Motor abgestellt und meine persönlichen Gegenstände mitgenommen.",
    lockFailed: {
      message:
        "Das Fahrzeug konnte nicht verriegelt werden. Bleiben Sie in der Nähe und versuchen Sie es erneut, oder verriegeln Sie es aus der Ferne.",
      notConfirmed:
        "Die Verriegelung des Fahrzeugs konnte nicht bestätigt werden. Ihre Rückgabe wird als nicht verriegelt erfasst.",
      remote: "Aus der Ferne verriegeln",
    },
    text: {
      checkin: "Übernahmeprotokoll",
      checkout: "Rückgabeprotokoll",
      comment: "Kommentar",
      date_in: "Übernahmedatum",
      date_out: "Rückgabedatum",
      distance_unit_km: "km",
      distance_unit_mile: "Meilen",
      fuel: "Tankfüllung",
      fuel_electric: "Ladestand",
      pictures: "Fotos",
      placeholder_km: "Kilometerstand",
      state: "Status",
      vehiculeLocation_checkout: "Stellplatz",
      vehiculeLocation_placeHolder: "Wo haben Sie das Fahrzeug abgestellt?",
    },
    toast: {
      error: {
        checkin: "Bei der Übernahme ist ein Fehler aufgetreten",
        checkout: "Bei der Rückgabe ist ein Fehler aufgetreten",
      },
      error_upload_picture: "Das Foto wurde nicht gespeichert",
      info_upload_picture_taostr: "Sie haben die maximale Anzahl an Fotos erreicht",
      success: {
        checkin: "Ihr Übernahmeprotokoll wurde gespeichert",
        lockCommand: "Das Fahrzeug ist verriegelt",
      },
      validate: "Bitte bestätigen Sie alle Rückgabebedingungen",
    },
  },
  evaluation: {
    title: "Bewertung des Service",
  },
  extend: {
    no_network: "Bitte verbinden Sie sich erneut mit dem Netz, um Ihre Buchung zu verlängern",
  },
  fixedkey: {
    message: "Prüfen Sie, ob der Schlüssel richtig sitzt. Die Halterung befindet sich im Handschuhfach.",
    title: "Schlüssel nicht erkannt",
  },
  fixed_key_popup: {
    button: {
      lock: "Schließen",
      unlock: "Öffnen",
    },
    hint: {
      fixedkey_error: "Der physische Schlüssel sitzt nicht richtig in der Halterung",
    },
  },
  get_my_key: {
    text: {
      alert_message_off_line:
        "Ihr Telefon scheint nicht mit dem Netz verbunden zu sein. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
      goodNetwork:
        "Für diesen Schritt ist ein guter Netzempfang erforderlich. Bitte versuchen Sie es erneut. Wenn das Problem weiterhin besteht, wenden Sie sich an den Support.",
      titleEchec: "Fehler bei der Einrichtung",
    },
  },
  key: {
    not_yet_active: "Ihr Schlüssel ist noch nicht aktiv",
  },
  NOTIF_15_BEFORE_START_BOOKING: {
    text: "Ihre Buchung beginnt gleich. Die Ortungsfunktion hilft Ihnen, Ihr Fahrzeug zu finden.",
    title: "Buchungsbeginn: {TimeStart}",
  },
  NOTIF_30_BEFORE_END_BOOKING: {
    text: "Geben Sie Ihr Fahrzeug über die App zurück. Bei Problemen können Sie Ihre Buchung verlängern oder den Support kontaktieren.",
    title: "Ihre Buchung endet bald.",
  },
  NOTIF_5_BEFORE_END_BOOKING: {
    text: "Geben Sie Ihr Fahrzeug über die App zurück. Bei Problemen können Sie Ihre Buchung verlängern oder den Support kontaktieren.",
    title: "Buchungsende: {TimeEnd}",
  },
  popup: {
    synchro: {
      generic:
        "Ein Fehler ist aufgetreten. Wiederholen Sie den Befehl. Wenn das Problem weiterhin besteht, wenden Sie sich an den Support.",
    },
    TAInitError: {
      title: "Ein Fehler ist aufgetreten",
    },
  },
  reservations: {
    bluetooth_popup: {
      message: "Bluetooth wird benötigt, um das Fahrzeug zu erkennen.",
      message_ios: "Schalten Sie es im Kontrollzentrum Ihres Telefons ein.",
      title: "Bluetooth ausgeschaltet",
    },
    button: {
      all: "Alle",
      delay: "Verspätung melden",
      edit_booking: "Ändern",
      localisation: "Standort",
      actions: "Buchungsaktionen",
      next: "Bevorstehend",
      permanent: "Dauerhaft",
      prev: "Vergangen",
    },
    cancel_popup: {
      subtitle: "Möchten Sie diese Buchung wirklich stornieren?",
      title: "Buchung stornieren",
    },
    chekin_popup: {
      subtitle: "Wir erstellen jetzt das Übernahmeprotokoll.",
    },
    evaluation: {
      noComment: "Kein Kommentar",
    },
    geoloc_popup: {
      message:
        "Der Standort wird benötigt, um das Fahrzeug zu erkennen. Sie können ihn in den Einstellungen Ihres Telefons einschalten.<br><br>Ihre GPS-Koordinaten bleiben in der App und werden nie gespeichert oder übertragen.",
      title: "Standort ausgeschaltet",
    },
    prolongation_popup: {
      impossible_part1:
        "Diese Buchung kann nicht verlängert werden, da das Fahrzeug bereits von einem anderen Benutzer gebucht ist. Halten Sie Ihre Verspätung so gering wie möglich.",
      impossible_part2: "Bei einer Verspätung",
      impossible_part3:
        'Sie können sie in der App melden oder <a href="tel:{{telephoneSupport}}">den Support kontaktieren.</a>',
      message_date_limite: "Sie können die Buchung verlängern bis",
    },
    resa_over: {
      message:
        '<b>Ihre Buchung ist abgelaufen. </b>\n<br><br>\n<a href="tel:{{telephoneSupport}}">Kontaktieren Sie den Support</a>, um sie abzuschließen.\n<br><br>\nWenn Sie den physischen Schlüssel des Fahrzeugs haben, können Sie ihn weiterhin verwenden.\n',
    },
    retard_popup: {
      title: "Verspätung melden",
    },
    slider: {
      errorEnvoie: "Beim Senden Ihres Befehls ist ein Fehler aufgetreten",
    },
    text: {
      canceled: "Stornierte Buchung",
      cancel_status: "Storniert",
      can_edit: "Sie können sie ändern bis ",
      car_message: "",
      car_parking: "Stellplatz",
      detail_title: "Details",
      dropoff_button: "Fahrzeug zurückgeben",
      dropoff_message2:
        "Bitte drehen Sie den Zündschlüssel, um die Informationen im Armaturenbrett anzuzeigen.",
      dropoff_messageng: "Achten Sie vor der Rückgabe darauf, dass die Zündung eingeschaltet ist.",
      dropoff_open_your_vehicule_before: "Bitte öffnen Sie Ihr Fahrzeug, um mit der Rückgabe fortzufahren",
      dropoff_vehicle_far: "Das Fahrzeug ist nicht verfügbar oder nicht in der Nähe",
      edit_title: "Buchung ändern",
      expired_status: "Abgelaufen",
      late_status: "Verspätet",
      fixedkey_lock:
        "Öffnen Sie das Fahrzeug mit dem physischen Schlüssel oder legen Sie ihn zurück an den Magneten, um wieder den digitalen Modus zu nutzen",
      fixedkey_message: "Der physische Schlüssel ist nicht im Handschuhfach",
      fixedkey_unlock:
        "Schließen Sie das Fahrzeug mit dem physischen Schlüssel ab oder legen Sie ihn zurück an den Magneten, um den digitalen Modus zu nutzen",
      in_progress: "Laufend",
      key_access_title: "Mein Schlüssel",
      key_will_active: "Ihr Schlüssel wird aktiv in",
      message_far: "Ihr Fahrzeug wird nicht erkannt.",
      message_lock: "Ihr Fahrzeug ist verriegelt.",
      message_remote: "Fernbefehl über das Netz:",
      remote_confirm:
        "Vergewissern Sie sich, dass Sie in der Nähe des Fahrzeugs sind. Möchten Sie den Befehl trotzdem senden?",
      remote_not_confirmed:
        "Der Befehl wurde gesendet, aber das Fahrzeug hat ihn noch nicht bestätigt. Prüfen Sie die Türen, bevor Sie gehen.",
      key_expired:
        "Ihr digitaler Schlüssel ist abgelaufen: Er kann das Fahrzeug nicht mehr entriegeln oder verriegeln.",
      message_unlock: "Ihr Fahrzeug ist entriegelt.",
      message_unlock2:
        'Drücken Sie die Taste "Start" neben dem Lenkrad oder nehmen Sie den Schlüssel aus dem Handschuhfach.',
      no_car_message: "Fahrzeugzuweisung ausstehend",
      no_completed_booking: "Sie haben keine vergangene Buchung",
      no_key: "Sie haben den Schlüssel für diese Buchung noch nicht erhalten",
      over_status: "Beendet",
      passenger: "Sitzplätze",
      recording: "Fahrzeugprotokolle",
      reservation_num: "Buchung Nr.",
      smartcard_will_active: "Ihre Buchung wird aktiv in",
      the: "Am",
      up_coming: "Bevorstehend",
      validee: "Bestätigt",
      booking_will_active: "Ihr Fahrzeug wird zugänglich in",
    },
    toast: {
      modification: {
        error: "Beim Ändern ist ein Fehler aufgetreten",
      },
      prolongation: {
        success: "Ihre Buchung wurde verlängert",
      },
      reservation: {
        cancel_canceled: "Ihre Buchung wurde nicht storniert",
        cant_cancel: "Verbinden Sie sich mit dem Internet, um die Buchung zu stornieren",
        cancel_queued:
          "Ihre Buchung ist auf diesem Telefon storniert; die Stornierung wird gesendet, sobald Sie wieder online sind",
      },
      retard: {
        error_value: "Sie haben das Rückgabedatum nicht geändert",
        success: "Ihre Verspätung wurde gemeldet",
      },
    },
    vehicule_popup: {
      fuel_level: "Tankfüllung",
      latitude: "Breitengrad",
      longitude: "Längengrad",
      mileage: "Kilometerstand",
    },
  },
  RetryCheckinSendService: {
    bookingPlate: "Fahrzeug:",
    btn: {
      retry: "Erneut versuchen",
    },
    cancelrestitution: "Später zurückgeben",
    messageSuccess: "Ihr Protokoll wurde gesendet.",
    noCheckin: {
      messageSuccess: "Die Meldung wurde gesendet.",
    },
    no_network: "Keine Verbindung möglich",
    no_network_checkin:
      "Das Netz reicht nicht aus, um das Protokoll zu senden und die Rückgabe durchzuführen. Gehen Sie an einen Ort mit besserem Empfang und versuchen Sie es erneut.",
    refused_message:
      "Der Server hat das Übernahmeprotokoll nicht angenommen. Es bleibt auf diesem Telefon gespeichert, und Sie können das Fahrzeug trotzdem zurückgeben.",
    refused_title: "Übernahmeprotokoll nicht übermittelt",
    restitution: "Mein Fahrzeug zurückgeben",
    sendOK: "Senden abgeschlossen",
    syncFailed: "Übernahmeprotokoll nicht bestätigt.",
    syncFailed_noCheckin: "Die Meldung wurde nicht empfangen",
    syncMessageFailed: "Dieser Schritt ist nötig, um das Fahrzeug zu übernehmen. ",
    syncOk: "Übernahmeprotokoll bestätigt.",
    syncOk_nocheckin: "Die Meldung wurde empfangen",
    titre: "Fahrzeugprotokoll wird gesendet",
  },
  smartCard: {
    noNetwork: "Bitte verbinden Sie sich mit dem Netz, um Ihr Fahrzeug zu öffnen oder zu schließen.",
  },
  impossible_get_search_form_param: "Die Fahrzeugsuche konnte nicht geladen werden",
  max_start_date_error: "Spätestes zulässiges Datum: {{maxStartDate}}",
  missing_site: "Bitte wählen Sie einen Standort",
  no_badge:
    "Eine Buchung ist nicht möglich, da Ihrem Konto kein Badge zugeordnet ist. Bitten Sie den Standortverantwortlichen, Ihre Kontoeinstellungen zu prüfen.",
  no_existing_sites: "Keine Standorte vorhanden",
  no_geoloc_for_site: "Keine Standortdaten für diesen Standort",
  search_available_vehicles: "Verfügbare Fahrzeuge werden gesucht…",
  search_results_expired:
    "Das Enddatum der Buchung ist überschritten. Wählen Sie ein späteres Datum und starten Sie eine neue Suche.",
  select_site: "Standort wählen",
  send_booking_changes: "Ihre Änderungen werden gesendet…",
  vk_creation: "Ihre Buchung wird angelegt…",
  car_type: {
    car: "Pkw",
    comm_car: "Nutzfahrzeug",
    truck: "Lkw",
  },
  openTime: {
    title: "Öffnungszeiten",
  },
  paiement: {
    label: {
      email: "E-Mail",
    },
    text: {
      agence: "Standort",
      aucune_carte: "Ihrem Konto ist keine Kreditkarte zugeordnet",
      carte_invalide: "Ist Ihre Kreditkarte noch gültig?",
      category: "Kategorie",
      chargement_formulaire: "Zahlungsformular wird geladen…",
      confirm_both: "Kreuzen Sie beide Kästchen oben an, um fortzufahren.",
      confirm_cgl: "Ich akzeptiere die",
      confirm_permis: "Ich besitze weiterhin einen gültigen Führerschein",
      dateDepart: "Abholung",
      facturation: "Rechnungsadresse",
      infosBancaires: "Bankdaten",
      infosPerso: "Persönliche Daten",
      madame: "Frau",
      model: "Modell",
      monsieur: "Herr",
      price: "Preis",
      subtitle:
        "Ihre Zahlungsdaten werden für eine Kaution und die Zahlung der Buchung an deren Ende verwendet. ",
      suppression_carte: "Andere Karte verwenden",
      verif: "Prüfen Sie Ihre Buchung",
    },
    toast: {
      alias_api_error: "Serverfehler beim Speichern der Karte",
      alias_creation_error: "Bei der Zahlung ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut",
      cvc_error: "Bitte prüfen Sie die Prüfnummer (CVC)",
      store_alias_permanent:
        "Um Ihnen die Nutzung unseres Service zu erleichtern, bitten wir Sie, bei Ihrer ersten Buchung das Speichern Ihrer Bankdaten zu bestätigen",
    },
  },
  search: {
    no_car: "Für diese Kriterien ist kein Fahrzeug verfügbar.",
  },
  search_confirmation: {
    button: {
      my_booking: "Meine Buchung ansehen",
      my_reservations: "Meine Buchungen",
    },
    label: {
      date: "Zeitraum",
      numero: "Buchungsnummer",
      vehicule: "Fahrzeug",
    },
    text: {
      passengers: "Sitzplätze",
      title: "Ihre Buchung ist bestätigt",
    },
  },
  search_form: {
    button: {
      search: "Suchen",
    },
    hint: {
      categorie: "Bitte wählen Sie einen Fahrzeugtyp",
      date_invalid: "Dieses Datum ist ungültig",
      distance: "Bitte geben Sie die Strecke an",
      end_date_required: "Bitte geben Sie Ihr Rückgabedatum an",
      passenger_number: "Bitte wählen Sie die Anzahl der Mitfahrenden",
      reservation_too_long: "Spätestes zulässiges Datum: {{maxEndDate}}",
      reservation_too_short: "Frühestes zulässiges Datum: {{minEndDate}}",
      start_date_required: "Bitte geben Sie Ihr Abholdatum an",
      start_date_too_early: "Frühestes zulässiges Datum: {{minStartDate}}",
      usage: "Bitte wählen Sie eine Nutzungsart",
      reservation_multibooking:
        "Sie haben in diesem Zeitraum bereits eine Buchung: {{bookingNumber}}, von {{bookingStart}} bis {{bookingEnd}}",
    },
    text: {
      car_type: "Fahrzeugtyp",
      distance: "Geplante Strecke",
      end_date: "Rückgabe",
      passenger_number: "Mitfahrende",
      start_date: "Abholung",
      support_place: "Abholstandort",
      type_usage: "Nutzungsart",
    },
  },
  search_result: {
    button: {
      book: "Buchen",
    },
    confirm_popup: {
      badge: {
        error: "Bitte geben Sie die 8-stellige Nummer Ihres Badges ein (Großbuchstaben und Ziffern).",
        title: "Badge-Nummer",
      },
      cgl: {
        error: "Bitte akzeptieren Sie die AGB. ",
      },
      contextBooking: {
        error: "Bitte geben Sie den Anlass Ihrer Buchung an",
        placeholder: "Zweck der Fahrt",
        title: "Anlass der Buchung",
      },
      license: "Ich besitze weiterhin einen gültigen Führerschein und akzeptiere die",
      title: "Buchung bestätigen",
    },
    no_result_proposal: "Kein Fahrzeug verfügbar. <br> Hier sind Alternativen, die Ihrer Anfrage nahekommen.",
    text: {
      criteria: "Ihre Suche",
      title: "Verfügbare Fahrzeuge",
    },
    time_slot_earlier: "Früherer Zeitraum",
    time_slot_later: "Späterer Zeitraum",
    time_slot_ok_vehicle_different: "Gleicher Zeitraum, anderes Modell",
    toast: {
      vehicle_same_cidpu: "Fahrzeug nicht verfügbar: Schlüssel bereits gebucht",
      vehicle_unavailable: "Das Fahrzeug ist nicht mehr verfügbar",
    },
  },
  timezone: {
    date_refer_site_tz: "Die Buchungszeiten beziehen sich auf die Ortszeit des gewählten Standorts.",
  },
  week: {
    friday: "Freitag",
    monday: "Montag",
    saturday: "Samstag",
    sunday: "Sonntag",
    thursday: "Donnerstag",
    tuesday: "Dienstag",
    wednesday: "Mittwoch",
  },
  autonmy_less_20k: "Unter 20.000",
  autonomy_more_40k: "Über 40.000",
  less_5_km: "Weniger als 5 km",
  more_than_10km: "Mehr als 10 km",
  "Moins de 100km": "Weniger als 100 km",
  "Plus de 100km": "Mehr als 100 km",
  "Moins de 150km": "Weniger als 150 km",
  "Entre 150 et 250km": "Zwischen 150 und 250 km",
  "Plus de 250km": "Mehr als 250 km",
  enable_camera_settings:
    "Der Zugriff auf Ihre Fotos ist nicht erlaubt. Sie können ihn in den Einstellungen Ihres Telefons erlauben.",
  no_vehicle: {
    message: {
      uploadDoc:
        "Ihrer Buchung wird vor Beginn ein Fahrzeug zugewiesen. Die Angaben dazu finden Sie dann hier.",
    },
  },
};

// Runs once, when the module is first loaded, so a bare import as in locales/index.ts is enough to
// add German to the registry. It has to stay below the table, because a const cannot be read
// before its declaration has run. The code "de" is written here and again as isoCode inside the
// table, so a change to one needs the same change in the other. The registry is handed the very
// object that is exported, not a copy made here.
registerTranslationTable("de", localeDe);
