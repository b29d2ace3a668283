// Italian texts of the app.
import { registerTranslationTable, type ITranslationTable } from "./translation-registry";

/**
 * Data only: one nested object whose key paths must keep the shape ITranslationTable demands, so
 * translate the values and leave keys alone, including quoted ones such as "Moins de 100km". Names
 * in braces are part of the contract too: with years at 3, error.minPermis reads "Devi avere la
 * patente da almeno 3 anni", while the NOTIF_ titles use single braces, as in {TimeStart}. Several
 * values carry HTML such as <br> or a tel: link, whose tags and escaped quotes must survive
 * editing. Fragments such as "Accetto le" end on a plural article, so the noun that follows must
 * agree.
 */
export const localeIt: ITranslationTable = {
  isoCode: "it",
  language: "Italiano",
  account_created_not_validated:
    "Con questo indirizzo e-mail è già stato creato un account, ma non è ancora convalidato. Chiedi al tuo fleet manager di convalidarlo.",
  add_photo: "Aggiungi una foto",
  app_open_in_another_tab:
    "L'app è già aperta in un'altra scheda. Chiudi questa scheda per proteggere i tuoi dati.",
  authentication_in_progress: "Accesso in corso…",
  authorisation_required: "Autorizzazione necessaria",
  authorise: "Autorizza",
  bad_network_find_retry: "Rete insufficiente: controlla la connessione e riprova.",
  bluetooth_authorisation_explained:
    "L'app deve essere autorizzata a comunicare con il veicolo.<br><br>Questa autorizzazione ti permetterà di aprire e chiudere il veicolo e di consultarne le informazioni.",
  bluetooth_enabled: "Il Bluetooth è attivo",
  bluetooth_fails_start: "Impossibile avviare il rilevamento Bluetooth",
  bluetooth_not_enabled: "Impossibile attivare il Bluetooth",
  camera_authorisation_explained:
    "Usa la fotocamera per fotografare il veicolo o i tuoi documenti di identità.",
  check_not_accepted: "Non accettato",
  check_photos_not_accepted: "Foto non accettate",
  check_email_validity: "Verifica dell'indirizzo e-mail…",
  check_refusal_reason: "Motivo:",
  check_storage_full:
    "La memoria del telefono è piena. Il verbale è conservato e sarà salvato appena si libera spazio.",
  country_dial_code: "Prefisso internazionale",
  create_account: "Creazione dell'account…",
  data_update: "Aggiornamento dei dati…",
  download_in_progress: "Download in corso…",
  loading_in_progress: "Caricamento…",
  error_server_try_to_phone_helpdesk: "Errore del server: riprova più tardi o chiama l'assistenza.",
  fail_get_faq: "Impossibile caricare le FAQ",
  impossible_get_profile: "Impossibile caricare le informazioni dell'account",
  initialisation_in_progress: "Avvio in corso…",
  installing_secure_keyring:
    "Installazione del portachiavi sicuro\n<br><br>\nQuesta operazione non sarà più necessaria in seguito.",
  invalid_booking_dates: "Date di prenotazione non valide",
  language_label: "Lingua",
  label_with_colon: "{{label}}:",
  licence_expiration_before_obtention_date:
    "La data di scadenza non può essere precedente alla data di rilascio",
  licence_no_longer_valid: "La tua patente non è più valida",
  logout_fail: "Disconnessione non riuscita.",
  logout_secure_storage_deleted:
    "Dopo la disconnessione, l'archivio sicuro che contiene le tue chiavi virtuali verrà eliminato.\n<br> <br>Verrà ricreato al prossimo accesso.",
  notifications_authorisation_explained:
    "Consenti all'app di mostrare notifiche per avvisarti nei momenti chiave della tua prenotazione.",
  not_filled_in: "Non indicato",
  no_pdf_reader: "Nessun lettore PDF disponibile. Installane uno e riprova.",
  search_email: "Ricerca del tuo account…",
  see_faq: "Consulta le FAQ",
  select_date: "Seleziona una data",
  select_value: "Seleziona un valore",
  self_registration_not_enabled:
    "La registrazione autonoma non è attiva per questo codice aziendale. Contatta l'assistenza.",
  sending_data: "Salvataggio delle modifiche…",
  send_message: "Invio del messaggio…",
  server_error_retry_later: "Errore del server: riprova più tardi o contatta l'assistenza.",
  subaffcode_unknown: "Codice aziendale sconosciuto",
  tape_address: "Digita un indirizzo",
  to_locate: "Localizza",
  unsubscribe: "Elimina account",
  "unsubscribe-warning":
    "Dopo l'eliminazione non potrai più usare il tuo account. I tuoi dati personali saranno cancellati dal nostro database. Le tue prenotazioni in corso non saranno più accessibili.\n",
  unsubscribe_in_progress: "Eliminazione dell'account…",
  unsubscribe_done: "Il tuo account è stato eliminato.",
  unsubscribe_fail: "Non è stato possibile eliminare il tuo account. Riprova più tardi.",
  what_is_about: "Di cosa si tratta?",
  what_is_your_message: "Qual è il tuo messaggio?",
  app: {
    BRA_Titre: "Avviso",
  },
  apropos: {
    label: {
      affcode: "Codice aziendale",
      platform: "Piattaforma",
      spcode: "Codice del fornitore del servizio",
      versionapp: "Versione dell'app",
      versionsdk: "Versione dell'SDK",
    },
    title: "Informazioni sull'app",
  },
  autorization: {
    close: {
      message: "Non hai accettato le autorizzazioni necessarie all'app. Puoi riavviarla per accettarle.",
      ok_button: "Chiudi l'app",
      title: "Autorizzazioni negate",
    },
    explain: {
      go_settings_android:
        "Per usare questa funzione devi concedere all'app l'autorizzazione corrispondente. \n<br><br>\nApri le impostazioni dell'app e seleziona la sezione \"Autorizzazioni\".",
      go_settings_ios: "Per usare questa funzione devi concedere all'app l'autorizzazione corrispondente. ",
      message:
        "Hai negato le autorizzazioni richieste. Sono necessarie per il corretto funzionamento dell'app. Ti verranno richieste di nuovo.",
      message_ios:
        "Hai negato le autorizzazioni richieste. Sono necessarie per il corretto funzionamento dell'app. Puoi attivarle nelle impostazioni dell'app.",
      title: "Autorizzazione necessaria",
    },
  },
  button: {
    back: "Indietro",
    delete_photo: "Elimina foto",
    take_photo: "Scatta una foto",
    call_support: "Assistenza telefonica",
    cancel: "Annulla",
    checkout: "Termina la prenotazione",
    find_car: "Cerca un veicolo",
    later: "Più tardi",
    next: "Avanti",
    ok: "OK",
    previous: "Indietro",
    retry: "Riprova",
    update: "Aggiorna",
    validate: "Conferma",
    yes: "Sì",
  },
  change_password: {
    text: {
      title: "Modifica password",
    },
    toast: {
      changed_log_in: "La password è stata modificata. Accedi con la nuova password.",
    },
  },
  checkTAUser: {
    message: {
      android:
        "Un altro utente ha già effettuato l'accesso a questa app. Per motivi di sicurezza l'app verrà reimpostata e dovrà essere riavviata.",
      etesSur: 'Se hai inserito un nome utente errato, tocca "Annulla" per riprovare.',
    },
    title: "Accesso non riuscito",
  },
  compte: {
    hint: {
      license_date: "Indica la data di rilascio della patente",
      license_num: "Indica il numero della patente",
      license_place: "Indica dove è stata rilasciata la patente",
      required: "Compila i campi obbligatori",
    },
    label: {
      accessmode: "Modalità di accesso",
      accessmode_smartcard: "Badge",
      accessmode_vk: "Chiave virtuale",
      allowedSite: "Sedi autorizzate",
      allowedSite_all: "Tutte le sedi",
      carte_num: "Numero della carta",
      email: "E-mail",
      formule: "Tipo di prenotazione",
      license_date: "Data di rilascio della patente",
      license_place: "Luogo di rilascio",
      sexe: "Titolo",
      site_unavailable: "Sede non disponibile",
      subaffcode: "Codice aziendale",
      userbadges: "I miei badge",
    },
    text: {
      title: "Il mio profilo",
      title_bancaires: "Dati bancari",
    },
    toast: {
      offline: "Sei offline: le modifiche non sono state salvate. Connettiti a una rete e riprova.",
      reconnection: "Hai modificato il tuo indirizzo e-mail. Accedi di nuovo.",
      success: "Il tuo profilo è stato aggiornato",
    },
  },
  deleted: {
    compte: {
      button: {
        cancel: "Annulla",
      },
    },
    register: {
      button: {
        cancel: "Annulla",
      },
    },
    RetryCheckinSendService: {
      OK: "OK",
    },
  },
  error: {
    tooLong: "Questo dato è troppo lungo.",
    pictureType: "L'immagine deve essere una foto JPEG.",
    pictureSize: "L'immagine è troppo grande (al massimo 5 MB).",
    an_error_occurred: "Si è verificato un errore",
    diffDateNaissancePermis: "La data di rilascio della patente non è coerente con la tua data di nascita.",
    firstnameStart: "Il nome deve iniziare con una lettera",
    invalidEmail: "Inserisci un indirizzo e-mail valido",
    invalidPhone: "Inserisci il tuo numero di telefono",
    LastNameStart: "Il cognome deve iniziare con una lettera",
    lessToday: "Questa data non può essere precedente a oggi",
    license_expiry_date_required: "Inserisci la data di scadenza",
    minNaissance: "La data di nascita inserita non consente l'accesso al servizio.",
    minPermis: "Devi avere la patente da almeno {{years}} anni",
    noDocument: "Documento non disponibile",
    requiredAddress: "Inserisci il tuo indirizzo.",
    requiredBirthDate: "Inserisci la tua data di nascita",
    requiredEmail: "Inserisci il tuo indirizzo e-mail",
    requiredFirstName: "Inserisci il tuo nome",
    requiredGender: "Seleziona il titolo",
    requiredLastName: "Inserisci il tuo cognome",
  },
  faq: {
    title: "FAQ",
  },
  forgotten_password: {
    hint: {
      empty_email: "Inserisci un indirizzo e-mail",
      valid_email: "Indirizzo e-mail non valido",
    },
    label: {
      email: "Indirizzo e-mail",
    },
    text: {
      title: "Vuoi reimpostare la password?",
    },
    toast: {
      success: "Se il tuo account è stato trovato, ti abbiamo inviato un'e-mail.",
    },
  },
  form: {
    needCorrection: "Correggi gli errori nel modulo.",
  },
  help: {
    button: {
      mail_support: "Invia un messaggio",
      send: "Invia",
    },
    hint: {
      no_message: "Scrivi un messaggio",
      no_subject: "Inserisci un oggetto",
    },
    label: {
      message: "Messaggio",
      subject: "Oggetto",
    },
    title: "Aiuto",
    toast: {
      success: "Il tuo messaggio è stato inviato",
    },
  },
  home: {
    text: {
      title: "Ricerca",
    },
  },
  informations: {
    button: {
      CGL: "Condizioni generali",
      ML: "Note legali",
      no_FAQ: "Nessuna domanda disponibile per ora",
      PDC: "Informativa sulla privacy",
    },
    title: "Informazioni",
  },
  label: {
    address: "Indirizzo",
    at: "alle",
    birthdate: "Data di nascita",
    bookingDetail: "Dettagli della prenotazione",
    booking_has_been_canceled: "La tua prenotazione è stata annullata",
    cgl: "condizioni generali",
    confirmation: "Conferma",
    endDate: "Riconsegna",
    expiredaDate: "Data di scadenza",
    extension: "Prolunga la prenotazione",
    fill_your_comment: "Aggiungi un commento",
    firstname: "Nome",
    from: "Dal",
    get_my_key: "Ottieni la mia chiave",
    infoDriver: "Patente di guida",
    lastName: "Cognome",
    license_img_recto: "Patente, fronte",
    license_img_verso: "Patente, retro",
    license_num: "Numero di patente",
    maxduree: "Durata massima",
    minduree: "Durata minima",
    mr: "Sig.",
    mrs: "Sig.ra",
    no: "No",
    obligatoire: "Campi obbligatori",
    paiement: "Pagamento",
    passengers: "Passeggeri",
    password: "Password",
    personalInfo: "Dati personali",
    phone: "Telefono",
    recapitulatif: "Riepilogo",
    site: "Sede",
    titulaire: "Titolare",
    to: "Al",
    usage_permanent: "Uso permanente",
    usage_perso: "Uso privato",
    usage_perso_short: "Privato",
    usage_pro: "Uso aziendale",
    usage_pro_perso: "Aziendale e privato",
    usage_pro_short: "Aziendale",
    usage_type: "Tipo di utilizzo",
  },
  login: {
    button: {
      connection: "Accedi",
      password_forgotten: "Password dimenticata?",
      register: "Crea un account",
    },
    label: {
      email: "E-mail",
    },
    toast: {
      no_match: "Credenziali non valide",
    },
    error: {
      too_many_attempts: "Troppi tentativi non riusciti. Attendi un minuto, poi riprova.",
    },
  },
  menu: {
    button: {
      keys: "Le mie chiavi",
      logout: "Esci",
      profile: "Il mio profilo",
    },
    label: "Menu",
    toast: {
      checks_kept:
        "Alcuni check-in o check-out non sono stati inviati. Restano su questo telefono e saranno inviati al prossimo accesso.",
      offline: "Stai passando alla modalità offline: l'uso dell'app sarà limitato.",
      offline_notVk:
        "Attenzione: sei passato alla modalità offline. Puoi solo consultare le tue prenotazioni.",
      online: "Sei di nuovo online",
    },
  },
  migration: {
    popup: {
      message:
        "È disponibile una nuova versione dell'app.<br><br>Aggiornala per usufruire degli ultimi miglioramenti.",
    },
  },
  network: {
    notAvailable: "La rete non sembra disponibile. Le funzioni dell'app sono limitate.",
  },
  password: {
    hide: "Nascondi la password",
    show: "Mostra la password",
    textDetail: {
      titre: "Almeno: 1 maiuscola, 1 cifra, 8 caratteri",
    },
  },
  placeholder: {
    address: "Indirizzo",
    badge: "Numero del badge",
    email: "Indirizzo e-mail",
    end_date: "Data di riconsegna",
    firstname: "Nome",
    language: "Scegli una lingua",
    lastname: "Cognome",
    license_num: "Numero di patente",
    license_place: "Luogo di rilascio",
    phone: "Numero di telefono",
    "set-confirm-password": "Conferma la password",
    "set-password": "Scegli una password",
    start_date: "Data di ritiro",
    subaffcode: "Codice aziendale",
  },
  popupLanguage: {
    title: {
      text: "Scegli la lingua",
    },
  },
  register: {
    button: {
      identifier: "Accedi",
    },
    hint: {
      adress: "Inserisci il tuo indirizzo di residenza",
      confirm_password: "Conferma la password",
      email: "Inserisci il tuo indirizzo e-mail",
      formule: "Seleziona il tipo di prenotazione",
      langue: "Scegli una lingua",
      license_date: "Inserisci la data di rilascio",
      license_num: "Inserisci il numero",
      license_place: "Inserisci il luogo di rilascio",
      password: "Inserisci la password",
      passwords_not_equal: "Le password non corrispondono",
      password_valid_length: "Almeno 8 caratteri",
      password_valid_pattern: "La password deve contenere almeno una lettera maiuscola e una cifra.",
      subaffcode: "Indica il codice aziendale",
    },
    label: {
      confirm_password: "Conferma password",
      langue: "Lingua",
      license_date: "Data di rilascio",
      license_place: "Luogo di rilascio",
      register_form_not_available: "Il modulo di registrazione non è disponibile",
    },
    text: {
      identifiants: "Credenziali",
      title: "Registrazione",
      title_confirmation: "La tua richiesta di registrazione è stata inviata",
      title_formule: "Tipo di prenotazione",
    },
    toast: {
      register_created: "Esiste già un account con questo indirizzo e-mail",
      register_disabled: " Il tuo account è disattivato. ",
      register_inprogress:
        "La tua richiesta di creazione dell'account è in fase di convalida. Riceverai un'e-mail quando sarà stata elaborata",
      register_phone_still_exists: "Questo numero di telefono è già registrato ",
      register_refuse: "Non sei autorizzato ad accedere a questo servizio",
      register_still_exists:
        'Questo indirizzo e-mail è già in uso. Se hai dimenticato la password, tocca "Password dimenticata?" nella schermata di accesso.',
      register_supprime: "{{email}}  non è un indirizzo e-mail valido",
    },
  },
  save_id: {
    texte: "Vuoi rimanere connesso?",
    title: "Rimani connesso",
  },
  session: {
    expire: {
      message: "La tua sessione è scaduta",
    },
  },
  settings: {
    darkmode: {
      dark: "Scuro",
      light: "Chiaro",
      system: "Come il telefono",
      title: "Tema",
    },
    title: "Impostazioni",
    unlockMode: {
      oneButtonLabel: "1 pulsante con testo variabile",
      oneImageButton: "1 pulsante con immagine variabile",
      title: "Pulsanti di apertura",
      twoButtonLabel: "1 pulsante per comando, con testo",
      twoImageButton: "1 pulsante per comando, con immagine",
    },
  },
  version_check: {
    title: "È disponibile una nuova versione",
  },
  all_checkin_checkout_sent: "Tutti i verbali in sospeso sono stati inviati.",
  all_notification_sent: "Tutte le notifiche in sospeso sono state inviate.",
  before_checkout: "Prima di riconsegnare il veicolo",
  ble_instable: "Il segnale Bluetooth è instabile",
  "booking-canceled-or-ended": "La tua prenotazione è terminata o è stata annullata.",
  booking_not_closed: "La tua prenotazione non è ancora chiusa",
  booking_not_found: "Prenotazione non trovata",
  cancel_in_progress: "Annullamento della prenotazione…",
  cannot_extend_booking:
    "Non è possibile prolungare questa prenotazione perché il veicolo è già prenotato da un altro utente.\n<br><br>\nUna volta iniziata la prenotazione, in caso di problemi potrai segnalare un ritardo dall'app o <a href=\"tel:{{telephoneSupport}}\">contattare l'assistenza</a>.",
  cannot_get_inventories: "Impossibile recuperare i verbali del veicolo",
  checkin_leave_confirm: "Uscire dal check-in? Le foto e i valori inseriti finora vengono scartati.",
  checkin_checkout_must_be_sent_warning:
    "I verbali del veicolo sono necessari per convalidare le tue prenotazioni",
  checkin_checkout_not_received: "Verbali non ricevuti",
  checkin_must_be_sent:
    "Non potrai avviare la riconsegna del veicolo finché il verbale di ritiro non sarà stato inviato.",
  checkin_must_be_sent_warning:
    "Puoi comunque iniziare a usare il veicolo. L'invio verrà ritentato al prossimo utilizzo dell'app.",
  checkin_not_done:
    "Se non hai ancora ritirato il veicolo, l'app ti proporrà il verbale alla prima apertura del veicolo.",
  checkout_must_be_sent_warning:
    "Il verbale deve essere inviato per chiudere la prenotazione. Apri l'app più tardi: verrà inviato automaticamente.",
  checkout_not_done: "Se la tua prenotazione non è ancora terminata, puoi riconsegnare il veicolo dall'app.",
  check_in_out: "Verbale",
  click_continue_button: 'Poi tocca il pulsante "Continua".',
  close: "Chiudi",
  continue: "Continua",
  days: "giorno/i",
  delay_date_must_after_now: "La data di riconsegna deve essere nel futuro",
  download_key_in_progress: "In attesa della chiave, attendi.",
  do_booking: "Prenota un veicolo",
  enable: "Attiva",
  enable_authentication: "Attiva l'autenticazione",
  enable_geolocation: "Attiva la geolocalizzazione",
  error_code: "Codice di errore",
  extend_and_notify_delay: "Prolungamento della prenotazione e segnalazione del ritardo…",
  extend_verb: "Prolunga",
  failure_command: "Comando non riuscito",
  fail_send_all_checkin_checkout: "Invio dei verbali in sospeso non riuscito",
  fail_send_notifications: "Invio delle notifiche in sospeso non riuscito",
  fetch_data_vehicle: "Recupero dei dati del veicolo",
  get_max_available_extension: "Verifica del prolungamento possibile…",
  gps_enabled: "La geolocalizzazione è attiva",
  gps_not_enabled: "La geolocalizzazione non è attiva.",
  hours: "ora/e",
  ignition_on_retry: "Il quadro del veicolo sembra acceso. Spegnilo e riprova.",
  ignore: "Salta",
  indicate_expected_delay: "Indica il nuovo orario di riconsegna previsto",
  install_ta_fail: "Installazione del portachiavi sicuro non riuscita.",
  known_damages: "Danni noti: fotografa solo i difetti non segnalati",
  ligth_bulb_badge: "Avvicina il badge al lettore per aprire o chiudere il veicolo.",
  localizing_car: "Localizzazione del veicolo…",
  locking_in_progress: "Chiusura in corso…",
  minutes: "minuto/i",
  month: "mese/i",
  notifications_must_be_sent_warning:
    "La ricezione delle notifiche è necessaria per convalidare le tue prenotazioni",
  notifications_not_received: "Notifiche non ricevute",
  notification_must_be_sent:
    "La notifica deve essere inviata per chiudere la prenotazione. Apri l'app più tardi: verrà inviata automaticamente.",
  notification_start_must_be_sent:
    "Verrà inviata una notifica al nostro server per convalidare l'inizio della tua prenotazione.",
  notify_delay: "Segnalazione del ritardo…",
  no_car_geolocation: "Nessun dato di geolocalizzazione per questo veicolo",
  no_checkout_booking_closed_by_manager:
    "Il verbale del veicolo non è stato compilato perché la prenotazione è stata chiusa dal gestore.",
  no_checkout_booking_ended: "La prenotazione si è conclusa senza che venisse compilato il verbale.",
  no_checkout_booking_expired:
    "La tua prenotazione è scaduta: non puoi più riconsegnare il veicolo dall'app. <a href=\"tel:{{helpDeskPhoneNumber}}\">Contatta l'assistenza</a>.",
  no_checkout_booking_in_progress: "La tua prenotazione è in corso: riconsegna il veicolo dall'app.",
  no_current_or_incoming_bookings: "Non hai prenotazioni in corso o in arrivo",
  no_disturb_next_user: "per non creare disagi all'utente successivo.",
  no_inventory_checkin: "Nessun verbale per il ritiro del veicolo",
  no_inventory_checkout: "Nessun verbale per la riconsegna del veicolo",
  no_photo: "Nessuna foto",
  photo_but_no_network: "Il telefono non è connesso alla rete: non è possibile mostrare le foto.",
  register_extension_request: "Prolungamento della prenotazione…",
  report_delay: "Segnala il ritardo",
  required_action: "Azione necessaria",
  reset_app: "Reimposta l'app",
  retry_ta_install: "Riprova. Se il problema persiste, contatta l'assistenza.",
  see: "Vedi",
  see_more: "Mostra altro",
  sending_evaluation: "Invio della valutazione…",
  sending_notification: "Invio della notifica…",
  send_all_checkin_checkout: "Invio dei verbali in sospeso…",
  send_waiting_notification: "Invio delle notifiche in sospeso…",
  send_will_be_retry: "L'invio verrà ritentato al prossimo utilizzo dell'app.",
  set_ignition_on: "Accendi il quadro",
  site: "Sede",
  synchronization_api_error:
    "La sincronizzazione del veicolo non è riuscita a causa di un errore del server. Ripeti il comando o contatta l'assistenza se il problema persiste.",
  synchronization_ble_error:
    "La sincronizzazione del veicolo non è riuscita. Avvicinati al veicolo se sei lontano e prova di nuovo ad aprirlo o chiuderlo.",
  synchronization_generic_error:
    "La sincronizzazione del veicolo non è riuscita. Ripeti il comando o contatta l'assistenza se il problema persiste.",
  synchronization_network_error:
    "Per completare la sincronizzazione del veicolo, il telefono ha bisogno di una connessione di rete. Controlla la connessione a internet e prova di nuovo ad aprire o chiudere il veicolo.",
  TA_fail_initialisation_2: "Elimina l'app e scaricala di nuovo.",
  TA_fail_initialisation_4: "Se l'errore persiste, contatta l'assistenza (scheda Aiuto).",
  unknown: "sconosciuto",
  unlocking_in_progress: "Apertura in corso…",
  validating_vehicle_data: "Convalida dei dati del veicolo",
  "vkey-deleted": "Chiave virtuale eliminata",
  warning_declare_delay:
    "Un altro utente aspetterà il veicolo. Riduci il più possibile il ritardo. Il gestore verrà avvisato automaticamente e potrà contattarti.",
  years: "anno/i",
  your_booking_is_closed: "La tua prenotazione è chiusa.",
  your_car_is_open: "Il tuo veicolo è aperto",
  you_can_still_use_car: "Puoi comunque usare il veicolo.",
  you_can_use_your_car: "Ora puoi usare il veicolo.",
  you_must_be_near_car: "Devi trovarti a meno di 5 metri dal veicolo. Il rilevamento può talvolta variare.",
  bookings: {
    title: "Le mie prenotazioni",
    offline_held: "Sei offline: questo elenco mostra le prenotazioni salvate sul tuo telefono.",
  },
  checkinout: {
    body: {
      checkOutOK: {
        text1: "Grazie, il veicolo è stato riconsegnato e la prenotazione è chiusa.",
      },
    },
    checkin: {
      stepGuide: {
        explain: "Sali sul veicolo e accendi il quadro",
        thinkAbout:
          "Se per avviare serve una chiave, la trovi su un supporto magnetico nel vano portaoggetti.",
      },
    },
    checkout: {
      stepGuide: {
        explain: "Rimetti la chiave sul supporto e scendi dal veicolo",
        thinkAbout: "Prima di lasciare il veicolo, controlla che la chiave sia ben posizionata sul supporto.",
      },
    },
    header: {
      checkoutKO: "Invio del verbale non riuscito. ",
      checkOutOK: "Prenotazione terminata. ",
      sendOKStart: "Il verbale di ritiro è stato inviato.",
    },
    keyDetect: "La chiave è rilevata sul supporto.",
    keyNotDetect: "La chiave non è stata rilevata sul supporto.",
    label: {
      comment: "Commento",
    },
    locale: "salvato",
    sent: "inviato",
    stepCheckList: {
      explain: "Completa la riconsegna",
      thinkAbout: "Dopo questo passaggio non potrai più accedere al veicolo",
    },
    stepForm: {
      explain: "Indica il chilometraggio e il livello di carburante",
    },
    stepPhoto: {
      explain: "Fotografa gli eventuali danni",
      thinkAbout: "Fotografa solo i danni che non sono già segnalati.",
    },
    title: "Verbale del veicolo",
  },
  command: {
    wait: "Chiusura del veicolo",
  },
  delay: {
    no_network: "Connettiti a una rete per segnalare un ritardo.",
  },
  devis: {
    button: {
      facture: "La mia ricevuta di pagamento",
    },
    text: {
      annulation: "Annullamento",
      evaluation_comment: "Commento",
      location_non_honoree: "prenotazione non utilizzata",
      montant: "Importo",
      prolongation: "Prolungamento",
      retard: "Ritardo",
      retour: "Riconsegna",
      statut_paiement_error:
        "Si è verificato un problema con il pagamento alla riconsegna del veicolo; il nostro team lo gestirà in un secondo momento",
      statut_paiement_waiting: "Pagamento in corso",
      timezone: "Fuso orario",
      title_contrat: "Contratto",
    },
  },
  echec_init: {
    api_error: "Si è verificato un errore del server. Contatta l'assistenza o riprova più tardi.",
    device_has_no_authentication:
      "Sul telefono non è stato rilevato alcun metodo di sblocco (PIN, sequenza, biometria…). Configurane uno e riapri l'app. ",
    etat: " Avvio dell'app non riuscito.",
    generic_message: "Riavvia l'app. Se il problema persiste, contatta l'assistenza.",
    geolocation_disabled:
      "La geolocalizzazione è disattivata sul telefono. \n<br><br>\nNota: è necessaria per il corretto funzionamento dell'app, ma non viene mai usata per seguire i tuoi spostamenti.",
    network_error:
      "Avvio non riuscito a causa di un errore di rete. Controlla che il telefono sia connesso e che la rete sia sufficiente, poi riprova.",
  },
  etat_des_lieux: {
    button: {
      check_in: "Ritiro",
      closeAndValidate: "Conferma e chiudi",
      save: "Salva",
    },
    checklist: {
      electrique: "Ho collegato correttamente il veicolo alla colonnina di ricarica.",
      step0: "Ho spento il motore e ho preso i miei effetti personali",
      step1: "Sono parcheggiato nel posto riservato al veicolo.",
      step2ng: "Ho spento il motore e i fari. Ho chiuso i finestrini, le portiere e il bagagliaio.",
      step3ng: "Sono sceso dal veicolo e non ho dimenticato nulla all'interno.",
    },
    evaluation: {
      commentPlaceholder: "Raccontaci il tuo viaggio (facoltativo)",
      text: "Cosa ne pensi del servizio?",
      toastr: {
        error: "Si è verificato un errore del server. L'app riproverà l'invio più tardi.",
        success: "La tua valutazione è stata registrata",
      },
    },
    hint: {
      distance: "Inserisci il chilometraggio",
      distance_not_more_than: "Inserisci un chilometraggio superiore a quello indicato al ritiro ",
      distance_not_strict_more_than: "Inserisci un chilometraggio superiore a",
      fuel: "Indica il livello di carburante",
      fuel_electric: "Indica il livello di carica",
      lastStep_required: "Seleziona la casella",
      valid_length: "Non puoi inserire più di {{maxlength}} cifre.",
      valid_pattern: "Il chilometraggio deve essere un numero",
      vehiculeLocation_checkout_required: "Indica il posto auto.",
    },
    label: {
      distance: "Chilometraggio",
      unit: "Unità",
    },
    lastStep_nocheck_1: "Il veicolo verrà chiuso definitivamente.",
    lastStep_nocheck_2: "Ho spento il motore e ho preso i miei effetti personali.",
    lockFailed: {
      message:
        "Non è stato possibile chiudere il veicolo. Resta vicino e riprova, oppure chiudilo a distanza.",
      notConfirmed:
        "Non è stato possibile confermare la chiusura del veicolo. La riconsegna viene registrata come non chiusa.",
      remote: "Chiudi a distanza",
    },
    text: {
      checkin: "Verbale di ritiro",
      checkout: "Verbale di riconsegna",
      comment: "Commento",
      date_in: "Data di ritiro",
      date_out: "Data di riconsegna",
      distance_unit_km: "km",
      distance_unit_mile: "miglia",
      fuel: "Livello di carburante",
      fuel_electric: "Livello di carica",
      pictures: "Foto",
      placeholder_km: "Chilometraggio",
      state: "Stato",
      vehiculeLocation_checkout: "Posto auto",
      vehiculeLocation_placeHolder: "Dove hai parcheggiato il veicolo?",
    },
    toast: {
      error: {
        checkin: "Si è verificato un errore durante il ritiro",
        checkout: "Si è verificato un errore durante la riconsegna",
      },
      error_upload_picture: "La foto non è stata salvata",
      info_upload_picture_taostr: "Hai raggiunto il numero massimo di foto",
      success: {
        checkin: "Il tuo verbale di ritiro è stato salvato",
        lockCommand: "Il veicolo è chiuso",
      },
      validate: "Conferma tutte le condizioni di riconsegna",
    },
  },
  evaluation: {
    title: "Valutazione del servizio",
  },
  extend: {
    no_network: "Riconnettiti alla rete per prolungare la prenotazione",
  },
  fixedkey: {
    message:
      "Controlla che la chiave sia posizionata correttamente. Il supporto si trova nel vano portaoggetti.",
    title: "Chiave non rilevata",
  },
  fixed_key_popup: {
    button: {
      lock: "Chiudi",
      unlock: "Apri",
    },
    hint: {
      fixedkey_error: "La chiave fisica non è fissata correttamente",
    },
  },
  get_my_key: {
    text: {
      alert_message_off_line:
        "Il telefono non sembra connesso alla rete. Controlla la connessione e riprova.",
      goodNetwork:
        "Per questo passaggio serve una buona copertura di rete. Riprova; se il problema persiste, contatta l'assistenza.",
      titleEchec: "Errore durante l'inizializzazione",
    },
  },
  key: {
    not_yet_active: "La tua chiave non è ancora attiva",
  },
  NOTIF_15_BEFORE_START_BOOKING: {
    text: "La tua prenotazione sta per iniziare. La geolocalizzazione ti aiuterà a trovare il veicolo.",
    title: "Inizio prenotazione: {TimeStart}",
  },
  NOTIF_30_BEFORE_END_BOOKING: {
    text: "Riconsegna il veicolo con l'app. In caso di problemi puoi prolungare la prenotazione o contattare l'assistenza.",
    title: "La prenotazione terminerà a breve.",
  },
  NOTIF_5_BEFORE_END_BOOKING: {
    text: "Riconsegna il veicolo con l'app. In caso di problemi puoi prolungare la prenotazione o contattare l'assistenza.",
    title: "Fine prenotazione: {TimeEnd}",
  },
  popup: {
    synchro: {
      generic:
        "Si è verificato un errore: ripeti il comando. Se il problema persiste, contatta l'assistenza.",
    },
    TAInitError: {
      title: "Si è verificato un errore",
    },
  },
  reservations: {
    bluetooth_popup: {
      message: "Il Bluetooth è necessario per rilevare il veicolo.",
      message_ios: "Attivalo dal Centro di Controllo del telefono.",
      title: "Bluetooth disattivato",
    },
    button: {
      all: "Tutte",
      delay: "Segnala un ritardo",
      edit_booking: "Modifica",
      localisation: "Posizione",
      actions: "Azioni della prenotazione",
      next: "In arrivo",
      permanent: "Permanente",
      prev: "Passate",
    },
    cancel_popup: {
      subtitle: "Vuoi davvero annullare questa prenotazione?",
      title: "Annulla la prenotazione",
    },
    chekin_popup: {
      subtitle: "Procediamo con il verbale di ritiro.",
    },
    evaluation: {
      noComment: "Nessun commento",
    },
    geoloc_popup: {
      message:
        "La geolocalizzazione è necessaria per rilevare il veicolo. Puoi attivarla nelle impostazioni del telefono.<br><br>Le tue coordinate GPS restano nell'app e non vengono mai salvate né inviate.",
      title: "Geolocalizzazione disattivata",
    },
    prolongation_popup: {
      impossible_part1:
        "Non è possibile prolungare questa prenotazione perché il veicolo è già prenotato da un altro utente. Riduci il più possibile il ritardo.",
      impossible_part2: "In caso di ritardo",
      impossible_part3:
        "Puoi segnalarlo dall'app o <a href=\"tel:{{telephoneSupport}}\">contattare l'assistenza.</a>",
      message_date_limite: "Puoi prolungare la prenotazione fino al",
    },
    resa_over: {
      message:
        '<b>La tua prenotazione è scaduta. </b>\n<br><br>\n<a href="tel:{{telephoneSupport}}">Contatta l\'assistenza</a> per chiuderla.\n<br><br>\nSe hai con te la chiave fisica del veicolo, puoi continuare a usarla.\n',
    },
    retard_popup: {
      title: "Segnala un ritardo",
    },
    slider: {
      errorEnvoie: "Si è verificato un errore durante l'invio del comando",
    },
    text: {
      canceled: "Prenotazione annullata",
      cancel_status: "Annullata",
      can_edit: "Puoi modificarla fino al ",
      car_message: "",
      car_parking: "Parcheggio",
      detail_title: "Dettagli",
      dropoff_button: "Riconsegna il veicolo",
      dropoff_message2: "Gira la chiave di accensione per visualizzare le informazioni sul cruscotto.",
      dropoff_messageng: "Prima di riconsegnare il veicolo, assicurati che il quadro sia acceso.",
      dropoff_open_your_vehicule_before: "Apri il veicolo per procedere con la riconsegna",
      dropoff_vehicle_far: "Il veicolo non è disponibile o non è nelle vicinanze",
      edit_title: "Modifica la prenotazione",
      expired_status: "Scaduta",
      late_status: "In ritardo",
      fixedkey_lock:
        "Usa la chiave fisica per aprire il veicolo, oppure rimettila sul magnete per tornare alla modalità digitale",
      fixedkey_message: "La chiave fisica non è nel vano portaoggetti",
      fixedkey_unlock:
        "Chiudi il veicolo con la chiave fisica, oppure rimettila sul magnete per usare la modalità digitale",
      in_progress: "In corso",
      key_access_title: "La mia chiave",
      key_will_active: "la tua chiave sarà attiva tra",
      message_far: "Il veicolo non viene rilevato.",
      message_lock: "Il tuo veicolo è chiuso.",
      message_remote: "Comando a distanza, tramite la rete:",
      remote_confirm: "Assicurati di essere vicino al veicolo. Vuoi comunque inviare il comando?",
      remote_not_confirmed:
        "Il comando è stato inviato, ma il veicolo non lo ha ancora confermato. Controlla le portiere prima di andare via.",
      key_expired: "La tua chiave virtuale è scaduta: non può più aprire né chiudere il veicolo.",
      message_unlock: "Il tuo veicolo è aperto.",
      message_unlock2:
        'Premi il pulsante "Start" accanto al volante o prendi la chiave nel vano portaoggetti.',
      no_car_message: "Veicolo in attesa di assegnazione",
      no_completed_booking: "Non hai prenotazioni passate",
      no_key: "Non hai ancora ricevuto la chiave per questa prenotazione",
      over_status: "Terminata",
      passenger: "posti",
      recording: "Verbali",
      reservation_num: "Prenotazione n.",
      smartcard_will_active: "La tua prenotazione sarà attiva tra",
      the: "Il",
      up_coming: "In arrivo",
      validee: "Confermata",
      booking_will_active: "Il tuo veicolo sarà accessibile tra",
    },
    toast: {
      modification: {
        error: "Si è verificato un errore durante la modifica",
      },
      prolongation: {
        success: "La tua prenotazione è stata prolungata",
      },
      reservation: {
        cancel_canceled: "La tua prenotazione non è stata annullata",
        cant_cancel: "Connettiti a internet per annullare la prenotazione",
        cancel_queued:
          "La prenotazione è annullata su questo telefono; l'annullamento sarà inviato appena tornerai online",
      },
      retard: {
        error_value: "Non hai modificato la data di riconsegna",
        success: "Il tuo ritardo è stato segnalato",
      },
    },
    vehicule_popup: {
      fuel_level: "Livello di carburante",
      latitude: "Latitudine",
      longitude: "Longitudine",
      mileage: "Chilometraggio",
    },
  },
  RetryCheckinSendService: {
    bookingPlate: "Veicolo:",
    btn: {
      retry: "Riprova",
    },
    cancelrestitution: "Riconsegna più tardi",
    messageSuccess: "Il tuo verbale è stato inviato.",
    noCheckin: {
      messageSuccess: "La notifica è stata inviata.",
    },
    no_network: "Connessione impossibile",
    no_network_checkin:
      "La rete non è sufficiente per inviare il verbale e procedere con la riconsegna. Spostati in una zona con copertura migliore e riprova.",
    refused_message:
      "Il server non ha accettato il verbale di ritiro. Resta registrato su questo telefono e puoi comunque riconsegnare il veicolo.",
    refused_title: "Verbale di ritiro non consegnato",
    restitution: "Riconsegna il mio veicolo",
    sendOK: "Invio completato",
    syncFailed: "Verbale di ritiro non confermato.",
    syncFailed_noCheckin: "La notifica non è stata ricevuta",
    syncMessageFailed: "Questo passaggio è necessario per ritirare il veicolo. ",
    syncOk: "Verbale di ritiro confermato.",
    syncOk_nocheckin: "La notifica è stata ricevuta",
    titre: "Invio del verbale del veicolo",
  },
  smartCard: {
    noNetwork: "Connettiti alla rete per aprire o chiudere il veicolo.",
  },
  impossible_get_search_form_param: "Impossibile caricare la ricerca dei veicoli",
  max_start_date_error: "Data massima consentita: {{maxStartDate}}",
  missing_site: "Seleziona una sede",
  no_badge:
    "Non è possibile prenotare perché al tuo account non è associato alcun badge. Chiedi al responsabile della sede di verificare la configurazione del tuo account.",
  no_existing_sites: "Nessuna sede disponibile",
  no_geoloc_for_site: "Nessun dato di geolocalizzazione per questa sede",
  search_available_vehicles: "Ricerca dei veicoli disponibili…",
  search_results_expired:
    "La data di fine della prenotazione è già passata. Scegli una data successiva e avvia una nuova ricerca.",
  select_site: "Seleziona una sede",
  send_booking_changes: "Invio delle modifiche…",
  vk_creation: "Creazione della prenotazione…",
  car_type: {
    car: "Auto",
    comm_car: "Veicolo commerciale",
    truck: "Camion",
  },
  openTime: {
    title: "Orari di apertura",
  },
  paiement: {
    label: {
      email: "E-mail",
    },
    text: {
      agence: "Sede",
      aucune_carte: "Nessuna carta di credito è associata al tuo account",
      carte_invalide: "La tua carta di credito è ancora valida?",
      category: "Categoria",
      chargement_formulaire: "Caricamento del modulo di pagamento…",
      confirm_both: "Spunta le due caselle qui sopra per continuare.",
      confirm_cgl: "Accetto le",
      confirm_permis: "Sono ancora in possesso di una patente di guida valida",
      dateDepart: "Ritiro",
      facturation: "Indirizzo di fatturazione",
      infosBancaires: "Dati bancari",
      infosPerso: "Dati personali",
      madame: "Sig.ra",
      model: "Modello",
      monsieur: "Sig.",
      price: "Prezzo",
      subtitle:
        "I tuoi dati di pagamento saranno usati per un deposito cauzionale e per il pagamento della prenotazione al termine. ",
      suppression_carte: "Usa un'altra carta",
      verif: "Controlla la tua prenotazione",
    },
    toast: {
      alias_api_error: "Errore del server durante il salvataggio della carta",
      alias_creation_error: "Si è verificato un errore durante il pagamento, riprova",
      cvc_error: "Controlla il codice di sicurezza (CVC)",
      store_alias_permanent:
        "Per semplificare l'uso del nostro servizio, ti chiediamo di confermare il salvataggio dei tuoi dati bancari alla prima prenotazione",
    },
  },
  search: {
    no_car: "Nessun veicolo disponibile corrisponde a questi criteri.",
  },
  search_confirmation: {
    button: {
      my_booking: "Vedi la mia prenotazione",
      my_reservations: "Le mie prenotazioni",
    },
    label: {
      date: "Date",
      numero: "Numero di prenotazione",
      vehicule: "Veicolo",
    },
    text: {
      passengers: "posti",
      title: "La tua prenotazione è confermata",
    },
  },
  search_form: {
    button: {
      search: "Cerca",
    },
    hint: {
      categorie: "Scegli un tipo di veicolo",
      date_invalid: "Questa data non è valida",
      distance: "Indica il chilometraggio",
      end_date_required: "Indica la data di riconsegna",
      passenger_number: "Scegli il numero di passeggeri",
      reservation_too_long: "Data massima consentita: {{maxEndDate}}",
      reservation_too_short: "Data minima consentita: {{minEndDate}}",
      start_date_required: "Indica la data di ritiro",
      start_date_too_early: "Data minima consentita: {{minStartDate}}",
      usage: "Seleziona un tipo di utilizzo",
      reservation_multibooking:
        "Hai già una prenotazione in questo periodo: {{bookingNumber}}, dal {{bookingStart}} al {{bookingEnd}}",
    },
    text: {
      car_type: "Tipo di veicolo",
      distance: "Distanza prevista",
      end_date: "Riconsegna",
      passenger_number: "Passeggeri",
      start_date: "Ritiro",
      support_place: "Sede di ritiro",
      type_usage: "Tipo di utilizzo",
    },
  },
  search_result: {
    button: {
      book: "Prenota",
    },
    confirm_popup: {
      badge: {
        error: "Inserisci il numero del tuo badge, composto da 8 caratteri (lettere maiuscole e cifre).",
        title: "Numero del badge",
      },
      cgl: {
        error: "Accetta le condizioni generali. ",
      },
      contextBooking: {
        error: "Indica il motivo della prenotazione",
        placeholder: "Motivo dello spostamento",
        title: "Motivo della prenotazione",
      },
      license: "Sono ancora in possesso di una patente di guida valida e accetto le",
      title: "Conferma la prenotazione",
    },
    no_result_proposal: "Nessun veicolo disponibile. <br> Ecco alcune alternative vicine alla tua richiesta.",
    text: {
      criteria: "La tua ricerca",
      title: "Veicoli disponibili",
    },
    time_slot_earlier: "Fascia oraria precedente",
    time_slot_later: "Fascia oraria successiva",
    time_slot_ok_vehicle_different: "Stessa fascia oraria, altro modello",
    toast: {
      vehicle_same_cidpu: "Veicolo non disponibile: chiave già prenotata",
      vehicle_unavailable: "Il veicolo non è più disponibile",
    },
  },
  timezone: {
    date_refer_site_tz: "Le date della prenotazione si riferiscono all'ora locale della sede scelta.",
  },
  week: {
    friday: "Venerdì",
    monday: "Lunedì",
    saturday: "Sabato",
    sunday: "Domenica",
    thursday: "Giovedì",
    tuesday: "Martedì",
    wednesday: "Mercoledì",
  },
  autonmy_less_20k: "Meno di 20.000",
  autonomy_more_40k: "Più di 40.000",
  less_5_km: "Meno di 5 km",
  more_than_10km: "Più di 10 km",
  "Moins de 100km": "Meno di 100 km",
  "Plus de 100km": "Più di 100 km",
  "Moins de 150km": "Meno di 150 km",
  "Entre 150 et 250km": "Tra 150 e 250 km",
  "Plus de 250km": "Più di 250 km",
  enable_camera_settings:
    "L'accesso alle tue foto non è consentito. Puoi consentirlo nelle impostazioni del telefono.",
  no_vehicle: {
    message: {
      uploadDoc:
        "Alla tua prenotazione verrà assegnato un veicolo prima dell'inizio. Qui troverai i suoi dettagli.",
    },
  },
};

// Runs as a side effect when this module is first evaluated, so Italian is registered only once
// something imports the file; importing just the ITranslationTable type elsewhere does not do it.
// The call has to stay below the table, because localeIt is a const and reading it before its
// initialiser has run throws a ReferenceError. The code "it" is written here and again as isoCode
// inside the table, with nothing in this module tying the two together, so change both at once.
registerTranslationTable("it", localeIt);
