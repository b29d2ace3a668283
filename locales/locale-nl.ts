// Dutch texts of the app.
import { registerTranslationTable, type ITranslationTable } from "./translation-registry";

/**
 * Holds the Dutch wording as one constant object, typed against the shared table interface and
 * handed to the registry when the module loads. Keys are identifiers, so only the values are
 * translated; keys that are not valid identifiers, such as "unsubscribe-warning" or "Moins de
 * 100km", must stay quoted. Names inside {{…}} must survive any rewording, because the values
 * filled in are matched by name: with years = 2, error.minPermis should read "ten minste 2 jaar".
 * The NOTIF_ titles use single braces instead, as in {TimeStart}, so the two forms are not
 * interchangeable. Some texts also carry HTML such as <br> or tel: links, whose tags and quotes
 * must stay balanced.
 */
export const localeNl: ITranslationTable = {
  isoCode: "nl",
  language: "Dutch",
  account_created_not_validated:
    "Er is al een account met dit e-mailadres aangemaakt, maar het is nog niet goedgekeurd. Vraag uw wagenparkbeheerder om het goed te keuren.",
  add_photo: "Voeg een foto toe",
  app_open_in_another_tab:
    "De app is al geopend in een ander tabblad. Sluit dit tabblad om uw gegevens te beschermen.",
  authentication_in_progress: "Bezig met inloggen…",
  authorisation_required: "Toestemming vereist",
  authorise: "Toestaan",
  bad_network_find_retry: "Onvoldoende netwerk. Controleer uw verbinding en probeer het opnieuw.",
  bluetooth_authorisation_explained:
    "De app heeft toestemming nodig om met het voertuig te communiceren.<br><br>Met deze toestemming kunt u het voertuig openen en sluiten en de gegevens ervan bekijken.",
  bluetooth_enabled: "Bluetooth is ingeschakeld",
  bluetooth_fails_start: "De Bluetooth-detectie kon niet worden gestart",
  bluetooth_not_enabled: "Bluetooth kon niet worden ingeschakeld",
  camera_authorisation_explained:
    "Gebruik de camera om foto's te maken van uw voertuig of uw identiteitsbewijzen.",
  check_not_accepted: "Niet aanvaard",
  check_photos_not_accepted: "Niet aanvaarde foto's",
  check_email_validity: "Uw e-mailadres wordt gecontroleerd…",
  check_refusal_reason: "Reden:",
  check_storage_full:
    "Het geheugen van de telefoon is vol. De inventaris blijft bewaard en wordt opgeslagen zodra er ruimte vrijkomt.",
  country_dial_code: "Landnummer",
  create_account: "Uw account wordt aangemaakt…",
  data_update: "Uw gegevens worden bijgewerkt…",
  download_in_progress: "Bezig met downloaden…",
  loading_in_progress: "Bezig met laden…",
  error_server_try_to_phone_helpdesk: "Serverfout. Probeer het later opnieuw of bel de support.",
  fail_get_faq: "De veelgestelde vragen konden niet worden geladen",
  impossible_get_profile: "De accountgegevens konden niet worden geladen",
  initialisation_in_progress: "Bezig met opstarten…",
  installing_secure_keyring:
    "De beveiligde sleutelbos wordt geïnstalleerd\n<br><br>\nDeze stap is daarna niet meer nodig.",
  invalid_booking_dates: "Ongeldige reserveringsdata",
  language_label: "Taal",
  label_with_colon: "{{label}}:",
  licence_expiration_before_obtention_date: "De vervaldatum kan niet vóór de afgiftedatum liggen",
  licence_no_longer_valid: "Uw rijbewijs is niet meer geldig",
  logout_fail: "Uitloggen is mislukt.",
  logout_secure_storage_deleted:
    "Na het uitloggen wordt de beveiligde opslag met uw digitale sleutels verwijderd.\n<br> <br>Deze wordt opnieuw aangemaakt wanneer u weer inlogt.",
  notifications_authorisation_explained:
    "Sta de app toe meldingen te tonen, zodat we u op belangrijke momenten van uw reservering kunnen informeren.",
  not_filled_in: "Niet ingevuld",
  no_pdf_reader: "Geen pdf-lezer beschikbaar. Installeer er een en probeer het opnieuw.",
  search_email: "Uw account wordt gezocht…",
  see_faq: "Bekijk de veelgestelde vragen",
  select_date: "Kies een datum",
  select_value: "Kies een waarde",
  self_registration_not_enabled:
    "Zelf registreren is niet mogelijk voor deze bedrijfscode. Neem contact op met de support.",
  sending_data: "Uw wijzigingen worden opgeslagen…",
  send_message: "Uw bericht wordt verzonden…",
  server_error_retry_later: "Serverfout. Probeer het later opnieuw of neem contact op met de support.",
  subaffcode_unknown: "Onbekende bedrijfscode",
  tape_address: "Typ een adres",
  to_locate: "Lokaliseren",
  unsubscribe: "Account opzeggen",
  "unsubscribe-warning":
    "Na het opzeggen kunt u uw account niet meer gebruiken. Uw persoonsgegevens worden uit onze database verwijderd. Uw lopende reserveringen zijn dan niet meer toegankelijk.\n",
  unsubscribe_in_progress: "Uw account wordt opgezegd…",
  unsubscribe_done: "Uw account is verwijderd.",
  unsubscribe_fail: "Uw account kon niet worden verwijderd. Probeer het later opnieuw.",
  what_is_about: "Waar gaat het over?",
  what_is_your_message: "Wat is uw bericht?",
  app: {
    BRA_Titre: "Let op",
  },
  apropos: {
    label: {
      affcode: "Bedrijfscode",
      platform: "Platform",
      spcode: "Code van de serviceprovider",
      versionapp: "App-versie",
      versionsdk: "SDK-versie",
    },
    title: "Over de app",
  },
  autorization: {
    close: {
      message:
        "U hebt de benodigde toestemmingen voor de app niet gegeven. U kunt de app opnieuw starten om ze alsnog te geven.",
      ok_button: "App sluiten",
      title: "Toestemmingen geweigerd",
    },
    explain: {
      go_settings_android:
        'Om deze functie te gebruiken, moet u de app de bijbehorende toestemming geven. \n<br><br>\nGa naar de instellingen van de app en kies het onderdeel "Toestemmingen".',
      go_settings_ios: "Om deze functie te gebruiken, moet u de app de bijbehorende toestemming geven. ",
      message:
        "U hebt de gevraagde toestemmingen geweigerd. Ze zijn nodig om de app goed te laten werken. Er wordt opnieuw om gevraagd.",
      message_ios:
        "U hebt de gevraagde toestemmingen geweigerd. Ze zijn nodig om de app goed te laten werken. U kunt ze inschakelen in de instellingen van de app.",
      title: "Toestemming vereist",
    },
  },
  button: {
    back: "Terug",
    delete_photo: "Foto verwijderen",
    take_photo: "Foto maken",
    call_support: "Supportlijn",
    cancel: "Annuleren",
    checkout: "Reservering beëindigen",
    find_car: "Voertuig zoeken",
    later: "Later",
    next: "Volgende",
    ok: "OK",
    previous: "Vorige",
    retry: "Opnieuw proberen",
    update: "Bijwerken",
    validate: "Bevestigen",
    yes: "Ja",
  },
  change_password: {
    text: {
      title: "Wachtwoord wijzigen",
    },
    toast: {
      changed_log_in: "Uw wachtwoord is gewijzigd. Log in met uw nieuwe wachtwoord.",
    },
  },
  checkTAUser: {
    message: {
      android:
        "Er is al een andere gebruiker ingelogd in deze app. Om veiligheidsredenen wordt de app opnieuw ingesteld en moet u hem opnieuw starten.",
      etesSur:
        'Hebt u een verkeerde gebruikersnaam ingevoerd? Tik dan op "Annuleren" om het opnieuw te proberen.',
    },
    title: "Inloggen mislukt",
  },
  compte: {
    hint: {
      license_date: "Vul de afgiftedatum van uw rijbewijs in",
      license_num: "Vul het nummer van uw rijbewijs in",
      license_place: "Vul in waar uw rijbewijs is afgegeven",
      required: "Vul de verplichte velden in",
    },
    label: {
      accessmode: "Toegangswijze",
      accessmode_smartcard: "Pas",
      accessmode_vk: "Digitale sleutel",
      allowedSite: "Toegestane locaties",
      allowedSite_all: "Alle locaties",
      carte_num: "Kaartnummer",
      email: "E-mail",
      formule: "Soort reservering",
      license_date: "Afgiftedatum rijbewijs",
      license_place: "Plaats van afgifte",
      sexe: "Aanhef",
      site_unavailable: "Locatie niet beschikbaar",
      subaffcode: "Bedrijfscode",
      userbadges: "Mijn passen",
    },
    text: {
      title: "Mijn profiel",
      title_bancaires: "Bankgegevens",
    },
    toast: {
      offline:
        "U bent offline: uw wijzigingen zijn niet opgeslagen. Maak verbinding met een netwerk en probeer het opnieuw.",
      reconnection: "U hebt uw e-mailadres gewijzigd. Log opnieuw in.",
      success: "Uw profiel is bijgewerkt",
    },
  },
  deleted: {
    compte: {
      button: {
        cancel: "Annuleren",
      },
    },
    register: {
      button: {
        cancel: "Annuleren",
      },
    },
    RetryCheckinSendService: {
      OK: "OK",
    },
  },
  error: {
    tooLong: "Deze invoer is te lang.",
    pictureType: "De afbeelding moet een JPEG-foto zijn.",
    pictureSize: "De afbeelding is te groot (maximaal 5 MB).",
    an_error_occurred: "Er is een fout opgetreden",
    diffDateNaissancePermis: "De afgiftedatum van uw rijbewijs past niet bij uw geboortedatum.",
    firstnameStart: "Uw voornaam moet met een letter beginnen",
    invalidEmail: "Vul een geldig e-mailadres in",
    invalidPhone: "Vul uw telefoonnummer in",
    LastNameStart: "Uw achternaam moet met een letter beginnen",
    lessToday: "Deze datum kan niet vóór vandaag liggen",
    license_expiry_date_required: "Vul de vervaldatum in",
    minNaissance: "Met de ingevulde geboortedatum hebt u geen toegang tot de dienst.",
    minPermis: "U moet uw rijbewijs ten minste {{years}} jaar hebben",
    noDocument: "Document niet beschikbaar",
    requiredAddress: "Vul uw adres in.",
    requiredBirthDate: "Vul uw geboortedatum in",
    requiredEmail: "Vul uw e-mailadres in",
    requiredFirstName: "Vul uw voornaam in",
    requiredGender: "Kies uw aanhef",
    requiredLastName: "Vul uw achternaam in",
  },
  faq: {
    title: "Veelgestelde vragen",
  },
  forgotten_password: {
    hint: {
      empty_email: "Vul een e-mailadres in",
      valid_email: "Ongeldig e-mailadres",
    },
    label: {
      email: "E-mailadres",
    },
    text: {
      title: "Wilt u uw wachtwoord opnieuw instellen?",
    },
    toast: {
      success: "Als uw account is gevonden, hebben we u een e-mail gestuurd.",
    },
  },
  form: {
    needCorrection: "Corrigeer de fouten in het formulier.",
  },
  help: {
    button: {
      mail_support: "Bericht sturen",
      send: "Verzenden",
    },
    hint: {
      no_message: "Vul een bericht in",
      no_subject: "Vul een onderwerp in",
    },
    label: {
      message: "Bericht",
      subject: "Onderwerp",
    },
    title: "Hulp",
    toast: {
      success: "Uw bericht is verzonden",
    },
  },
  home: {
    text: {
      title: "Zoeken",
    },
  },
  informations: {
    button: {
      CGL: "Algemene voorwaarden",
      ML: "Juridische informatie",
      no_FAQ: "Nog geen vragen beschikbaar",
      PDC: "Privacybeleid",
    },
    title: "Informatie",
  },
  label: {
    address: "Adres",
    at: "om",
    birthdate: "Geboortedatum",
    bookingDetail: "Reserveringsdetails",
    booking_has_been_canceled: "Uw reservering is geannuleerd",
    cgl: "algemene voorwaarden",
    confirmation: "Bevestiging",
    endDate: "Inleveren",
    expiredaDate: "Vervaldatum",
    extension: "Reservering verlengen",
    fill_your_comment: "Voeg een opmerking toe",
    firstname: "Voornaam",
    from: "Van",
    get_my_key: "Mijn sleutel ophalen",
    infoDriver: "Rijbewijs",
    lastName: "Achternaam",
    license_img_recto: "Rijbewijs, voorkant",
    license_img_verso: "Rijbewijs, achterkant",
    license_num: "Rijbewijsnummer",
    maxduree: "Maximale duur",
    minduree: "Minimale duur",
    mr: "Dhr.",
    mrs: "Mevr.",
    no: "Nee",
    obligatoire: "Verplichte velden",
    paiement: "Betaling",
    passengers: "Passagiers",
    password: "Wachtwoord",
    personalInfo: "Persoonlijke gegevens",
    phone: "Telefoon",
    recapitulatif: "Overzicht",
    site: "Locatie",
    titulaire: "Houder",
    to: "Tot",
    usage_permanent: "Permanent gebruik",
    usage_perso: "Privégebruik",
    usage_perso_short: "Privé",
    usage_pro: "Zakelijk gebruik",
    usage_pro_perso: "Zakelijk en privé",
    usage_pro_short: "Zakelijk",
    usage_type: "Soort gebruik",
  },
  login: {
    button: {
      connection: "Inloggen",
      password_forgotten: "Wachtwoord vergeten?",
      register: "Account aanmaken",
    },
    label: {
      email: "E-mail",
    },
    toast: {
      no_match: "Ongeldige inloggegevens",
    },
    error: {
      too_many_attempts: "Te veel mislukte pogingen. Wacht een minuut en probeer het opnieuw.",
    },
  },
  menu: {
    button: {
      keys: "Mijn sleutels",
      logout: "Uitloggen",
      profile: "Mijn profiel",
    },
    label: "Menu",
    toast: {
      checks_kept:
        "Sommige check-ins of check-outs konden niet worden verzonden. Ze blijven op deze telefoon en worden verzonden wanneer u weer inlogt.",
      offline: "U gaat naar de offline modus. U kunt de app beperkt gebruiken.",
      offline_notVk: "Let op: u bent nu in de offline modus. U kunt alleen uw reserveringen bekijken.",
      online: "U bent weer online",
    },
  },
  migration: {
    popup: {
      message:
        "Er is een nieuwe versie van de app beschikbaar.<br><br>Werk de app bij om gebruik te maken van de nieuwste verbeteringen.",
    },
  },
  network: {
    notAvailable: "Het netwerk lijkt niet beschikbaar. De functies van de app zijn beperkt.",
  },
  password: {
    hide: "Wachtwoord verbergen",
    show: "Wachtwoord tonen",
    textDetail: {
      titre: "Minimaal: 1 hoofdletter, 1 cijfer, 8 tekens",
    },
  },
  placeholder: {
    address: "Adres",
    badge: "Pasnummer",
    email: "E-mailadres",
    end_date: "Inleverdatum",
    firstname: "Voornaam",
    language: "Kies een taal",
    lastname: "Achternaam",
    license_num: "Rijbewijsnummer",
    license_place: "Plaats van afgifte",
    phone: "Telefoonnummer",
    "set-confirm-password": "Bevestig uw wachtwoord",
    "set-password": "Kies een wachtwoord",
    start_date: "Ophaaldatum",
    subaffcode: "Bedrijfscode",
  },
  popupLanguage: {
    title: {
      text: "Kies uw taal",
    },
  },
  register: {
    button: {
      identifier: "Inloggen",
    },
    hint: {
      adress: "Vul uw woonadres in",
      confirm_password: "Bevestig uw wachtwoord",
      email: "Vul uw e-mailadres in",
      formule: "Kies de soort reservering",
      langue: "Kies een taal",
      license_date: "Vul de afgiftedatum in",
      license_num: "Vul het nummer in",
      license_place: "Vul de plaats van afgifte in",
      password: "Vul uw wachtwoord in",
      passwords_not_equal: "De wachtwoorden komen niet overeen",
      password_valid_length: "Minimaal 8 tekens",
      password_valid_pattern: "Het wachtwoord moet minstens één hoofdletter en één cijfer bevatten.",
      subaffcode: "Vul de bedrijfscode in",
    },
    label: {
      confirm_password: "Wachtwoord bevestigen",
      langue: "Taal",
      license_date: "Afgiftedatum",
      license_place: "Plaats van afgifte",
      register_form_not_available: "Het registratieformulier is niet beschikbaar",
    },
    text: {
      identifiants: "Inloggegevens",
      title: "Registratie",
      title_confirmation: "Uw registratieverzoek is verzonden",
      title_formule: "Soort reservering",
    },
    toast: {
      register_created: "Er bestaat al een account met dit e-mailadres",
      register_disabled: " Uw account is gedeactiveerd. ",
      register_inprogress:
        "Uw verzoek om een account wordt beoordeeld. U ontvangt een e-mail zodra het is verwerkt",
      register_phone_still_exists: "Dit telefoonnummer is al in gebruik ",
      register_refuse: "U hebt geen toegang tot deze dienst",
      register_still_exists:
        'Dit e-mailadres is al in gebruik. Bent u uw wachtwoord vergeten? Tik dan op "Wachtwoord vergeten?" op het inlogscherm.',
      register_supprime: "{{email}}  is geen geldig e-mailadres",
    },
  },
  save_id: {
    texte: "Wilt u ingelogd blijven?",
    title: "Ingelogd blijven",
  },
  session: {
    expire: {
      message: "Uw sessie is verlopen",
    },
  },
  settings: {
    darkmode: {
      dark: "Donker",
      light: "Licht",
      system: "Zoals de telefoon",
      title: "Thema",
    },
    title: "Instellingen",
    unlockMode: {
      oneButtonLabel: "1 knop met wisselende tekst",
      oneImageButton: "1 knop met wisselende afbeelding",
      title: "Knoppen voor openen",
      twoButtonLabel: "1 knop per opdracht, met tekst",
      twoImageButton: "1 knop per opdracht, met afbeelding",
    },
  },
  version_check: {
    title: "Nieuwe versie beschikbaar",
  },
  all_checkin_checkout_sent: "Alle openstaande voertuigcontroles zijn verzonden.",
  all_notification_sent: "Alle openstaande meldingen zijn verzonden.",
  before_checkout: "Voordat u het voertuig inlevert",
  ble_instable: "Het Bluetooth-signaal is instabiel",
  "booking-canceled-or-ended": "Uw reservering is afgelopen of geannuleerd.",
  booking_not_closed: "Uw reservering is nog niet afgesloten",
  booking_not_found: "Reservering niet gevonden",
  cancel_in_progress: "Uw reservering wordt geannuleerd…",
  cannot_extend_booking:
    'Deze reservering kan niet worden verlengd, omdat het voertuig al door een andere gebruiker is gereserveerd.\n<br><br>\nZodra de reservering is begonnen, kunt u bij problemen in de app een vertraging melden of <a href="tel:{{telephoneSupport}}">contact opnemen met de support</a>.',
  cannot_get_inventories: "De voertuigcontroles konden niet worden opgehaald",
  checkin_leave_confirm:
    "De check-in verlaten? De tot nu toe ingevoerde foto's en waarden worden verwijderd.",
  checkin_checkout_must_be_sent_warning: "De voertuigcontroles zijn nodig om uw reserveringen af te ronden",
  checkin_checkout_not_received: "Voertuigcontroles niet ontvangen",
  checkin_must_be_sent:
    "U kunt pas met het inleveren van het voertuig beginnen als de controle bij ophalen is verzonden.",
  checkin_must_be_sent_warning:
    "U kunt het voertuig toch al gebruiken. Het verzenden wordt opnieuw geprobeerd wanneer u de app weer gebruikt.",
  checkin_not_done:
    "Als u uw voertuig nog niet hebt opgehaald, stelt de app de controle voor zodra u het voertuig voor het eerst opent.",
  checkout_must_be_sent_warning:
    "De voertuigcontrole moet worden verzonden om uw reservering af te sluiten. Open de app later, dan wordt hij automatisch verzonden.",
  checkout_not_done: "Als uw reservering nog niet is afgelopen, kunt u het voertuig via de app inleveren.",
  check_in_out: "Voertuigcontrole",
  click_continue_button: 'Tik daarna op de knop "Doorgaan".',
  close: "Sluiten",
  continue: "Doorgaan",
  days: "dag(en)",
  delay_date_must_after_now: "De inleverdatum moet in de toekomst liggen",
  download_key_in_progress: "Wachten op de sleutel, een ogenblik geduld.",
  do_booking: "Voertuig reserveren",
  enable: "Inschakelen",
  enable_authentication: "Schermvergrendeling instellen",
  enable_geolocation: "Locatie inschakelen",
  error_code: "Foutcode",
  extend_and_notify_delay: "Uw reservering wordt verlengd en de vertraging gemeld…",
  extend_verb: "Verlengen",
  failure_command: "Opdracht mislukt",
  fail_send_all_checkin_checkout: "De openstaande voertuigcontroles konden niet worden verzonden",
  fail_send_notifications: "De openstaande meldingen konden niet worden verzonden",
  fetch_data_vehicle: "Voertuiggegevens worden opgehaald",
  get_max_available_extension: "Mogelijke verlenging wordt gecontroleerd…",
  gps_enabled: "Locatie is ingeschakeld",
  gps_not_enabled: "Locatie is niet ingeschakeld.",
  hours: "uur",
  ignition_on_retry: "Het contact van het voertuig lijkt aan te staan. Zet het uit en probeer het opnieuw.",
  ignore: "Overslaan",
  indicate_expected_delay: "Geef uw nieuwe verwachte inlevertijd op",
  install_ta_fail: "Het installeren van de beveiligde sleutelbos is mislukt.",
  known_damages: "Bekende schade: fotografeer alleen gebreken die nog niet zijn vermeld",
  ligth_bulb_badge: "Houd uw pas tegen de lezer om het voertuig te openen of te sluiten.",
  localizing_car: "Voertuig wordt gelokaliseerd…",
  locking_in_progress: "Bezig met sluiten…",
  minutes: "min.",
  month: "maand(en)",
  notifications_must_be_sent_warning:
    "De ontvangst van de meldingen is nodig om uw reserveringen af te ronden",
  notifications_not_received: "Meldingen niet ontvangen",
  notification_must_be_sent:
    "De melding moet worden verzonden om uw reservering af te sluiten. Open de app later, dan wordt hij automatisch verzonden.",
  notification_start_must_be_sent:
    "Er wordt een melding naar onze server gestuurd om het begin van uw reservering te bevestigen.",
  notify_delay: "Uw vertraging wordt gemeld…",
  no_car_geolocation: "Geen locatiegegevens voor dit voertuig",
  no_checkout_booking_closed_by_manager:
    "De voertuigcontrole is niet uitgevoerd, omdat de reservering door de beheerder is afgesloten.",
  no_checkout_booking_ended: "De reservering is beëindigd zonder dat de voertuigcontrole is uitgevoerd.",
  no_checkout_booking_expired:
    'Uw reservering is verlopen. U kunt het voertuig niet meer via de app inleveren. <a href="tel:{{helpDeskPhoneNumber}}">Neem contact op met de helpdesk</a>.',
  no_checkout_booking_in_progress: "Uw reservering loopt. Lever het voertuig in via de app.",
  no_current_or_incoming_bookings: "U hebt geen lopende of komende reservering",
  no_disturb_next_user: "zodat de volgende gebruiker niet hoeft te wachten.",
  no_inventory_checkin: "Geen voertuigcontrole bij het ophalen van het voertuig",
  no_inventory_checkout: "Geen voertuigcontrole bij het inleveren van het voertuig",
  no_photo: "Geen foto's",
  photo_but_no_network: "De telefoon is offline, de foto's kunnen niet worden getoond.",
  register_extension_request: "Uw reservering wordt verlengd…",
  required_action: "Actie vereist",
  reset_app: "App opnieuw instellen",
  retry_ta_install: "Probeer het opnieuw. Neem contact op met de support als het probleem blijft.",
  see: "Bekijken",
  see_more: "Meer tonen",
  sending_evaluation: "Uw beoordeling wordt verzonden…",
  sending_notification: "Melding wordt verzonden…",
  send_all_checkin_checkout: "Openstaande voertuigcontroles worden verzonden…",
  send_waiting_notification: "Openstaande meldingen worden verzonden…",
  send_will_be_retry: "Het verzenden wordt opnieuw geprobeerd wanneer u de app weer gebruikt.",
  set_ignition_on: "Zet het contact aan",
  site: "Locatie",
  synchronization_api_error:
    "De synchronisatie van het voertuig is mislukt door een serverfout. Herhaal de opdracht of neem contact op met de support als het probleem blijft.",
  synchronization_ble_error:
    "De synchronisatie van het voertuig is mislukt. Kom dichter bij het voertuig als u er niet in de buurt bent en probeer het opnieuw te openen of te sluiten.",
  synchronization_generic_error:
    "De synchronisatie van het voertuig is mislukt. Herhaal de opdracht of neem contact op met de support als het probleem blijft.",
  synchronization_network_error:
    "Om de synchronisatie af te ronden heeft de telefoon een netwerkverbinding nodig. Controleer uw internetverbinding en probeer het voertuig opnieuw te openen of te sluiten.",
  TA_fail_initialisation_2: "Verwijder de app en download hem opnieuw.",
  TA_fail_initialisation_4: "Neem contact op met de support als deze fout blijft optreden (tabblad Hulp).",
  unknown: "onbekend",
  unlocking_in_progress: "Bezig met openen…",
  validating_vehicle_data: "Voertuiggegevens worden gecontroleerd",
  "vkey-deleted": "Digitale sleutel verwijderd",
  warning_declare_delay:
    "Er wacht een andere gebruiker op het voertuig. Houd uw vertraging zo kort mogelijk. De beheerder wordt automatisch op de hoogte gebracht en kan contact met u opnemen.",
  years: "jaar",
  your_booking_is_closed: "Uw reservering is afgesloten.",
  your_car_is_open: "Uw voertuig is open",
  you_can_still_use_car: "U kunt uw voertuig toch gebruiken.",
  you_can_use_your_car: "U kunt uw voertuig nu gebruiken.",
  you_must_be_near_car:
    "U moet zich binnen 5 meter van het voertuig bevinden. De detectie kan soms wisselen.",
  bookings: {
    title: "Mijn reserveringen",
    offline_held: "U bent offline: deze lijst toont de reserveringen die op uw telefoon zijn opgeslagen.",
  },
  checkinout: {
    body: {
      checkOutOK: {
        text1: "Bedankt, uw voertuig is ingeleverd en uw reservering is afgesloten.",
      },
    },
    checkin: {
      stepGuide: {
        explain: "Stap in en zet het contact aan",
        thinkAbout:
          "Is er een sleutel nodig om te starten? U vindt hem aan een magnetische houder in het dashboardkastje.",
      },
    },
    checkout: {
      stepGuide: {
        explain: "Leg de sleutel terug in de houder en stap uit",
        thinkAbout: "Controleer of de sleutel goed in de houder zit voordat u het voertuig verlaat.",
      },
    },
    header: {
      checkoutKO: "Het verzenden van de voertuigcontrole is mislukt. ",
      checkOutOK: "Reservering beëindigd. ",
      sendOKStart: "De controle bij ophalen is verzonden.",
    },
    keyDetect: "De sleutel is in de houder gedetecteerd.",
    keyNotDetect: "De sleutel is niet in de houder gedetecteerd.",
    label: {
      comment: "Opmerking",
    },
    locale: "opgeslagen",
    sent: "verzonden",
    stepCheckList: {
      explain: "Inleveren afronden",
      thinkAbout: "Na deze stap hebt u geen toegang meer tot uw voertuig",
    },
    stepForm: {
      explain: "Vul de kilometerstand en het brandstofniveau in",
    },
    stepPhoto: {
      explain: "Fotografeer eventuele schade",
      thinkAbout: "Fotografeer alleen schade die nog niet is vermeld.",
    },
    title: "Voertuigcontrole",
  },
  command: {
    wait: "Voertuig wordt gesloten",
  },
  delay: {
    no_network: "Maak verbinding met een netwerk om een vertraging te melden.",
  },
  devis: {
    button: {
      facture: "Mijn betaalbewijs",
    },
    text: {
      annulation: "Annulering",
      evaluation_comment: "Opmerking",
      location_non_honoree: "reservering niet gebruikt",
      montant: "Bedrag",
      prolongation: "Verlenging",
      retard: "Vertraging",
      retour: "Inleveren",
      statut_paiement_error:
        "Bij de betaling bij het inleveren van het voertuig is een probleem opgetreden. Ons team handelt dit later af",
      statut_paiement_waiting: "Betaling in behandeling",
      timezone: "Tijdzone",
      title_contrat: "Contract",
    },
  },
  echec_init: {
    api_error:
      "Er is een serverfout opgetreden. Neem contact op met de support of probeer het later opnieuw.",
    device_has_no_authentication:
      "Er is geen schermvergrendeling op uw telefoon gevonden (pincode, patroon, biometrie …). Stel er een in en start de app opnieuw. ",
    etat: " De app kon niet worden gestart.",
    generic_message: "Start de app opnieuw. Neem contact op met de support als het probleem blijft.",
    geolocation_disabled:
      "Locatie is uitgeschakeld op uw telefoon. \n<br><br>\nLet op: locatie is nodig om de app goed te laten werken, maar wordt nooit gebruikt om u te volgen.",
    network_error:
      "Het opstarten is mislukt door een netwerkfout. Controleer of uw telefoon verbonden is en het netwerk voldoende is, en probeer het opnieuw.",
  },
  etat_des_lieux: {
    button: {
      check_in: "Ophalen",
      closeAndValidate: "Bevestigen en sluiten",
      save: "Opslaan",
    },
    checklist: {
      electrique: "Ik heb mijn voertuig goed aangesloten op het laadpunt.",
      step0: "Ik heb de motor uitgezet en mijn persoonlijke spullen meegenomen",
      step1: "Ik sta op de parkeerplaats van het voertuig.",
      step2ng:
        "Ik heb de motor en de lichten uitgezet. Ik heb de ramen, de portieren en de kofferbak gesloten.",
      step3ng: "Ik ben uitgestapt en heb niets in het voertuig laten liggen.",
    },
    evaluation: {
      commentPlaceholder: "Vertel ons over uw rit (optioneel)",
      text: "Wat vond u van de dienst?",
      toastr: {
        error: "Er is een serverfout opgetreden. De app probeert het later opnieuw te verzenden.",
        success: "Uw beoordeling is ontvangen",
      },
    },
    hint: {
      distance: "Vul de kilometerstand in",
      distance_not_more_than: "Vul een hogere kilometerstand in dan bij het ophalen ",
      distance_not_strict_more_than: "Vul een kilometerstand in hoger dan",
      fuel: "Vul het brandstofniveau in",
      fuel_electric: "Vul het laadniveau in",
      lastStep_required: "Vink het vakje aan",
      valid_length: "U kunt niet meer dan {{maxlength}} cijfers invullen.",
      valid_pattern: "De kilometerstand moet een getal zijn",
      vehiculeLocation_checkout_required: "Parkeerplaats verplicht.",
    },
    label: {
      distance: "Kilometerstand",
      unit: "Eenheid",
    },
    lastStep_nocheck_1: "Het voertuig wordt definitief gesloten.",
    lastStep_nocheck_2: "Ik heb de motor uitgezet en mijn persoonlijke spullen meegenomen.",
    lockFailed: {
      message:
        "Het voertuig kon niet worden vergrendeld. Blijf in de buurt en probeer het opnieuw, of vergrendel het op afstand.",
      notConfirmed:
        "De vergrendeling van het voertuig kon niet worden bevestigd. Uw inlevering wordt geregistreerd als niet vergrendeld.",
      remote: "Op afstand vergrendelen",
    },
    text: {
      checkin: "Controle bij ophalen",
      checkout: "Controle bij inleveren",
      comment: "Opmerking",
      date_in: "Ophaaldatum",
      date_out: "Inleverdatum",
      distance_unit_km: "km",
      distance_unit_mile: "mijl",
      fuel: "Brandstofniveau",
      fuel_electric: "Laadniveau",
      pictures: "Foto's",
      placeholder_km: "Kilometerstand",
      state: "Status",
      vehiculeLocation_checkout: "Parkeerplaats",
      vehiculeLocation_placeHolder: "Waar hebt u het voertuig geparkeerd?",
    },
    toast: {
      error: {
        checkin: "Er is een fout opgetreden bij het ophalen",
        checkout: "Er is een fout opgetreden bij het inleveren",
      },
      error_upload_picture: "De foto is niet opgeslagen",
      info_upload_picture_taostr: "U hebt het maximale aantal foto's bereikt",
      success: {
        checkin: "Uw controle bij ophalen is opgeslagen",
        lockCommand: "Het voertuig is gesloten",
      },
      validate: "Bevestig alle voorwaarden voor het inleveren",
    },
  },
  evaluation: {
    title: "Beoordeling van de dienst",
  },
  extend: {
    no_network: "Maak opnieuw verbinding met het netwerk om uw reservering te verlengen",
  },
  fixedkey: {
    message: "Controleer of de sleutel goed ligt. De houder zit in het dashboardkastje.",
    title: "Sleutel niet gedetecteerd",
  },
  fixed_key_popup: {
    button: {
      lock: "Sluiten",
      unlock: "Openen",
    },
    hint: {
      fixedkey_error: "De fysieke sleutel zit niet goed vast",
    },
  },
  get_my_key: {
    text: {
      alert_message_off_line:
        "Uw telefoon lijkt niet met het netwerk verbonden. Controleer uw verbinding en probeer het opnieuw.",
      goodNetwork:
        "Voor deze stap is een goede netwerkdekking nodig. Probeer het opnieuw en neem contact op met de support als het probleem blijft.",
      titleEchec: "Fout bij het initialiseren",
    },
  },
  key: {
    not_yet_active: "Uw sleutel is nog niet actief",
  },
  NOTIF_15_BEFORE_START_BOOKING: {
    text: "Uw reservering begint zo. Met de locatiefunctie vindt u uw voertuig.",
    title: "Begin reservering: {TimeStart}",
  },
  NOTIF_30_BEFORE_END_BOOKING: {
    text: "Lever uw voertuig in via de app. Hebt u een probleem? Dan kunt u uw reservering verlengen of contact opnemen met de support.",
    title: "Uw reservering eindigt binnenkort.",
  },
  NOTIF_5_BEFORE_END_BOOKING: {
    text: "Lever uw voertuig in via de app. Hebt u een probleem? Dan kunt u uw reservering verlengen of contact opnemen met de support.",
    title: "Einde reservering: {TimeEnd}",
  },
  popup: {
    synchro: {
      generic:
        "Er is een fout opgetreden. Herhaal de opdracht. Neem contact op met de helpdesk als het probleem blijft.",
    },
    TAInitError: {
      title: "Er is een fout opgetreden",
    },
  },
  reservations: {
    bluetooth_popup: {
      message: "Bluetooth is nodig om het voertuig te detecteren.",
      message_ios: "Schakel het in via het bedieningspaneel van uw telefoon.",
      title: "Bluetooth uitgeschakeld",
    },
    button: {
      all: "Alle",
      delay: "Vertraging melden",
      edit_booking: "Wijzigen",
      localisation: "Locatie",
      actions: "Reserveringsacties",
      next: "Komend",
      permanent: "Permanent",
      prev: "Afgelopen",
    },
    cancel_popup: {
      subtitle: "Wilt u deze reservering echt annuleren?",
      title: "Reservering annuleren",
    },
    chekin_popup: {
      subtitle: "We starten nu de controle bij ophalen.",
    },
    evaluation: {
      noComment: "Geen opmerking",
    },
    geoloc_popup: {
      message:
        "Locatie is nodig om het voertuig te detecteren. U kunt het inschakelen in de instellingen van uw telefoon.<br><br>Uw gps-coördinaten blijven in de app en worden nooit opgeslagen of verzonden.",
      title: "Locatie uitgeschakeld",
    },
    prolongation_popup: {
      impossible_part1:
        "Deze reservering kan niet worden verlengd, omdat het voertuig al door een andere gebruiker is gereserveerd. Houd uw vertraging zo kort mogelijk.",
      impossible_part2: "Bij vertraging",
      impossible_part3:
        'U kunt de vertraging melden in de app of <a href="tel:{{telephoneSupport}}">contact opnemen met de support.</a>',
      message_date_limite: "U kunt de reservering verlengen tot",
    },
    resa_over: {
      message:
        '<b>Uw reservering is verlopen. </b>\n<br><br>\n<a href="tel:{{telephoneSupport}}">Neem contact op met de support</a> om hem af te sluiten.\n<br><br>\nHebt u de fysieke sleutel van het voertuig bij u? Dan kunt u die nog gebruiken.\n',
    },
    retard_popup: {
      title: "Vertraging melden",
    },
    slider: {
      errorEnvoie: "Er is een fout opgetreden bij het verzenden van uw opdracht",
    },
    text: {
      canceled: "Geannuleerde reservering",
      cancel_status: "Geannuleerd",
      can_edit: "U kunt hem wijzigen tot ",
      car_message: "",
      car_parking: "Parkeerplaats",
      detail_title: "Details",
      dropoff_button: "Voertuig inleveren",
      dropoff_message2: "Draai de contactsleutel om de informatie op het dashboard te bekijken.",
      dropoff_messageng: "Zorg ervoor dat het contact aan staat voordat u het voertuig inlevert.",
      dropoff_open_your_vehicule_before: "Open uw voertuig om verder te gaan met inleveren",
      dropoff_vehicle_far: "Het voertuig is niet beschikbaar of niet in de buurt",
      edit_title: "Reservering wijzigen",
      expired_status: "Verlopen",
      late_status: "Te laat",
      fixedkey_lock:
        "Open het voertuig met de fysieke sleutel, of leg hem terug op de magneet om weer de digitale modus te gebruiken",
      fixedkey_message: "De fysieke sleutel ligt niet in het dashboardkastje",
      fixedkey_unlock:
        "Sluit het voertuig met de fysieke sleutel, of leg hem terug op de magneet om de digitale modus te gebruiken",
      in_progress: "Lopend",
      key_access_title: "Mijn sleutel",
      key_will_active: "uw sleutel wordt actief over",
      message_far: "Uw voertuig wordt niet gedetecteerd.",
      message_lock: "Uw voertuig is gesloten.",
      message_remote: "Opdracht op afstand, via het netwerk:",
      remote_confirm: "Zorg dat u dicht bij het voertuig bent. Wilt u de opdracht toch versturen?",
      remote_not_confirmed:
        "De opdracht is verstuurd, maar het voertuig heeft deze nog niet bevestigd. Controleer de portieren voordat u weggaat.",
      key_expired: "Uw digitale sleutel is verlopen: hij kan het voertuig niet meer openen of vergrendelen.",
      message_unlock: "Uw voertuig is open.",
      message_unlock2: 'Druk op de knop "Start" naast het stuur of pak de sleutel uit het dashboardkastje.',
      no_car_message: "Voertuig nog niet toegewezen",
      no_completed_booking: "U hebt geen afgelopen reserveringen",
      no_key: "U hebt de sleutel voor deze reservering nog niet ontvangen",
      over_status: "Afgerond",
      passenger: "zitplaatsen",
      recording: "Voertuigcontroles",
      reservation_num: "Reservering nr.",
      smartcard_will_active: "Uw reservering wordt actief over",
      the: "Op",
      up_coming: "Komend",
      validee: "Bevestigd",
      booking_will_active: "Uw voertuig is toegankelijk over",
    },
    toast: {
      modification: {
        error: "Er is een fout opgetreden bij het wijzigen",
      },
      prolongation: {
        success: "Uw reservering is verlengd",
      },
      reservation: {
        cancel_canceled: "Uw reservering is niet geannuleerd",
        cant_cancel: "Maak verbinding met internet om de reservering te annuleren",
        cancel_queued:
          "Uw reservering is op deze telefoon geannuleerd; de annulering wordt verzonden zodra u weer online bent",
      },
      retard: {
        error_value: "U hebt de inleverdatum niet gewijzigd",
        success: "Uw vertraging is gemeld",
      },
    },
    vehicule_popup: {
      fuel_level: "Brandstofniveau",
      latitude: "Breedtegraad",
      longitude: "Lengtegraad",
      mileage: "Kilometerstand",
    },
  },
  RetryCheckinSendService: {
    bookingPlate: "Voertuig:",
    btn: {
      retry: "Opnieuw proberen",
    },
    cancelrestitution: "Later inleveren",
    messageSuccess: "Uw voertuigcontrole is verzonden.",
    noCheckin: {
      messageSuccess: "De melding is verzonden.",
    },
    no_network: "Geen verbinding mogelijk",
    no_network_checkin:
      "Het netwerk is onvoldoende om de voertuigcontrole te verzenden en het inleveren af te ronden. Ga naar een plek met betere dekking en probeer het opnieuw.",
    refused_message:
      "De server heeft de vertrekinventaris niet aanvaard. Deze blijft op deze telefoon bewaard, en u kunt het voertuig toch inleveren.",
    refused_title: "Vertrekinventaris niet afgeleverd",
    restitution: "Mijn voertuig inleveren",
    sendOK: "Verzenden voltooid",
    syncFailed: "Controle bij ophalen niet bevestigd.",
    syncFailed_noCheckin: "De melding is niet ontvangen",
    syncMessageFailed: "Deze stap is nodig om het voertuig op te halen. ",
    syncOk: "Controle bij ophalen bevestigd.",
    syncOk_nocheckin: "De melding is ontvangen",
    titre: "Voertuigcontrole wordt verzonden",
  },
  smartCard: {
    noNetwork: "Maak verbinding met het netwerk om uw voertuig te openen of te sluiten.",
  },
  impossible_get_search_form_param: "De zoekpagina voor voertuigen kon niet worden geladen",
  max_start_date_error: "Uiterste toegestane datum: {{maxStartDate}}",
  missing_site: "Kies een locatie",
  no_badge:
    "Reserveren is niet mogelijk, omdat er geen pas aan uw account is gekoppeld. Vraag de locatiebeheerder uw accountinstellingen te controleren.",
  no_existing_sites: "Geen locaties beschikbaar",
  no_geoloc_for_site: "Geen locatiegegevens voor deze locatie",
  search_available_vehicles: "Beschikbare voertuigen worden gezocht…",
  search_results_expired:
    "De einddatum van de reservering is verstreken. Kies een latere datum en zoek opnieuw.",
  select_site: "Kies een locatie",
  send_booking_changes: "Uw wijzigingen worden verzonden…",
  vk_creation: "Uw reservering wordt aangemaakt…",
  car_type: {
    car: "Personenauto",
    comm_car: "Bedrijfswagen",
    truck: "Vrachtwagen",
  },
  openTime: {
    title: "Openingstijden",
  },
  paiement: {
    label: {
      email: "E-mail",
    },
    text: {
      agence: "Locatie",
      aucune_carte: "Er is geen creditcard aan uw account gekoppeld",
      carte_invalide: "Is uw creditcard nog geldig?",
      category: "Categorie",
      chargement_formulaire: "Betaalformulier wordt geladen…",
      confirm_both: "Vink beide vakjes hierboven aan om verder te gaan.",
      confirm_cgl: "Ik ga akkoord met de",
      confirm_permis: "Ik heb nog steeds een geldig rijbewijs",
      dateDepart: "Ophalen",
      facturation: "Factuuradres",
      infosBancaires: "Bankgegevens",
      infosPerso: "Persoonlijke gegevens",
      madame: "Mevr.",
      model: "Model",
      monsieur: "Dhr.",
      price: "Prijs",
      subtitle:
        "Uw betaalgegevens worden gebruikt voor een borg en voor de betaling van de reservering aan het einde. ",
      suppression_carte: "Andere kaart gebruiken",
      verif: "Controleer uw reservering",
    },
    toast: {
      alias_api_error: "Serverfout bij het opslaan van de kaart",
      alias_creation_error: "Er is een fout opgetreden bij de betaling. Probeer het opnieuw",
      cvc_error: "Controleer de beveiligingscode (CVC)",
      store_alias_permanent:
        "Om het gebruik van onze dienst te vergemakkelijken, vragen we u bij uw eerste reservering te bevestigen dat uw bankgegevens mogen worden opgeslagen",
    },
  },
  search: {
    no_car: "Er is geen beschikbaar voertuig dat aan deze criteria voldoet.",
  },
  search_confirmation: {
    button: {
      my_booking: "Mijn reservering bekijken",
      my_reservations: "Mijn reserveringen",
    },
    label: {
      date: "Periode",
      numero: "Reserveringsnummer",
      vehicule: "Voertuig",
    },
    text: {
      passengers: "zitplaatsen",
      title: "Uw reservering is bevestigd",
    },
  },
  search_form: {
    button: {
      search: "Zoeken",
    },
    hint: {
      categorie: "Kies een type voertuig",
      date_invalid: "Deze datum is ongeldig",
      distance: "Geef de afstand op",
      end_date_required: "Vul uw inleverdatum in",
      passenger_number: "Kies het aantal passagiers",
      reservation_too_long: "Uiterste toegestane datum: {{maxEndDate}}",
      reservation_too_short: "Vroegste toegestane datum: {{minEndDate}}",
      start_date_required: "Vul uw ophaaldatum in",
      start_date_too_early: "Vroegste toegestane datum: {{minStartDate}}",
      usage: "Kies een soort gebruik",
      reservation_multibooking:
        "U hebt in deze periode al een reservering: {{bookingNumber}}, van {{bookingStart}} tot {{bookingEnd}}",
    },
    text: {
      car_type: "Type voertuig",
      distance: "Geplande afstand",
      end_date: "Inleveren",
      passenger_number: "Passagiers",
      start_date: "Ophalen",
      support_place: "Ophaallocatie",
      type_usage: "Soort gebruik",
    },
  },
  search_result: {
    button: {
      book: "Reserveren",
    },
    confirm_popup: {
      badge: {
        error: "Vul het nummer van uw pas in: 8 tekens (hoofdletters en cijfers).",
        title: "Pasnummer",
      },
      cgl: {
        error: "Ga akkoord met de algemene voorwaarden. ",
      },
      contextBooking: {
        error: "Vul de reden van uw reservering in",
        placeholder: "Doel van de rit",
        title: "Reden van de reservering",
      },
      license: "Ik heb nog steeds een geldig rijbewijs en ga akkoord met de",
      title: "Bevestig uw reservering",
    },
    no_result_proposal:
      "Geen voertuig beschikbaar. <br> Hier zijn alternatieven die dicht bij uw aanvraag liggen.",
    text: {
      criteria: "Uw zoekopdracht",
      title: "Beschikbare voertuigen",
    },
    time_slot_earlier: "Eerder tijdslot",
    time_slot_later: "Later tijdslot",
    time_slot_ok_vehicle_different: "Zelfde tijdslot, ander model",
    toast: {
      vehicle_same_cidpu: "Voertuig niet beschikbaar: sleutel al gereserveerd",
      vehicle_unavailable: "Het voertuig is niet meer beschikbaar",
    },
  },
  timezone: {
    date_refer_site_tz: "De reserveringstijden zijn in de lokale tijd van de gekozen locatie.",
  },
  week: {
    friday: "Vrijdag",
    monday: "Maandag",
    saturday: "Zaterdag",
    sunday: "Zondag",
    thursday: "Donderdag",
    tuesday: "Dinsdag",
    wednesday: "Woensdag",
  },
  autonmy_less_20k: "Minder dan 20000",
  autonomy_more_40k: "Meer dan 40000",
  less_5_km: "Minder dan 5 km",
  more_than_10km: "Meer dan 10 km",
  "Moins de 100km": "Minder dan 100 km",
  "Plus de 100km": "Meer dan 100 km",
  "Moins de 150km": "Minder dan 150 km",
  "Entre 150 et 250km": "Tussen 150 en 250 km",
  "Plus de 250km": "Meer dan 250 km",
  enable_camera_settings:
    "Toegang tot uw foto's is niet toegestaan. U kunt dit toestaan in de instellingen van uw telefoon.",
  no_vehicle: {
    message: {
      uploadDoc:
        "Voor het begin van uw reservering wordt er een voertuig toegewezen. De gegevens ervan vindt u dan hier.",
    },
  },
};

// Runs as a side effect of loading the module, so the table is registered only once something
// imports this file; importing just the ITranslationTable type from the registry would not do it.
// The call has to come after the constant, since a const cannot be read before its initialiser has
// run. The "nl" passed here repeats the table's own isoCode, and nothing in this file ties the two
// together, so a change to one must be made to the other by hand. The registry receives the same
// object that is exported, not a copy made here.
registerTranslationTable("nl", localeNl);
