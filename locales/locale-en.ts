// English texts of the app.
import { registerTranslationTable, type ITranslationTable } from "./translation-registry";

/**
 * Holds the wording as one constant tree of strings and hands it to the registry when the module
 * is first loaded. Some entries sit at the top level and others are nested by screen or topic, so
 * a text is found by its exact key path, and renaming a key breaks any lookup that uses it. Names
 * inside double braces, such as {{years}} in error.minPermis, are slots to keep unchanged when
 * rewording, while the two NOTIF titles with a time use single braces, as in {TimeStart}. Several
 * texts carry HTML such as <br> or tel: links, so they are not plain text.
 */
export const localeEn: ITranslationTable = {
  isoCode: "gb",
  language: "English",
  account_created_not_validated:
    "An account with this email has already been created but is not yet validated. Ask your fleet manager to validate it.",
  add_photo: "Please add a photo",
  app_open_in_another_tab: "The app is already open in another tab. Close this tab to keep your data safe.",
  authentication_in_progress: "Signing in…",
  authorisation_required: "Authorization required",
  authorise: "Authorize",
  bad_network_find_retry: "Insufficient network, check your connection and try again.",
  bluetooth_authorisation_explained:
    "The application must be authorized to interact with the vehicle.<br><br>The authorization you will grant will then allow you to open or close the vehicle and retrieve information about it.",
  bluetooth_enabled: "Bluetooth is enabled",
  bluetooth_fails_start: "The bluetooth detection could not start",
  bluetooth_not_enabled: "The bluetooth could not be activated",
  camera_authorisation_explained:
    "Use the camera to take pictures of your vehicle or identification documents.",
  check_not_accepted: "Not accepted",
  check_photos_not_accepted: "Photos not accepted",
  check_email_validity: "Checking your email address…",
  check_refusal_reason: "Reason:",
  check_storage_full:
    "The phone's storage is full. The inventory is kept and will be saved as soon as space is freed.",
  country_dial_code: "Country dial code",
  create_account: "Creating your account…",
  data_update: "Updating your data…",
  download_in_progress: "Downloading…",
  loading_in_progress: "Loading…",
  error_server_try_to_phone_helpdesk: "Server error, try again later or contact support by phone.",
  fail_get_faq: "Unable to retrieve the FAQ",
  impossible_get_profile: "Unable to retrieve account information",
  initialisation_in_progress: "Starting up…",
  installing_secure_keyring:
    "Installing the secured keyring\n<br><br>\nThis operation will not be necessary afterwards.",
  invalid_booking_dates: "Invalid booking dates",
  language_label: "Language",
  label_with_colon: "{{label}}:",
  licence_expiration_before_obtention_date: "The expiration date cannot be earlier than the date of issue",
  licence_no_longer_valid: "Your licence is no longer valid",
  logout_fail: "The logout failed.",
  logout_secure_storage_deleted:
    "After disconnection, the secure storage containing your virtual keys will be deleted.\n<br> <br>It will be regenerated the next time you log in.",
  notifications_authorisation_explained:
    "Allow your app to display notifications to alert you at key stages of your booking.",
  not_filled_in: "Not filled in",
  no_pdf_reader: "No pdf reader available. Install one and try again.",
  search_email: "Searching for your account…",
  see_faq: "See the FAQ",
  select_date: "Select a date",
  select_value: "Select a value",
  self_registration_not_enabled: "Self-registration is disabled for this company code. Contact support.",
  sending_data: "Saving your changes…",
  send_message: "Sending your message…",
  server_error_retry_later: "Server error, try again later or contact support.",
  subaffcode_unknown: "Unknown company ID",
  tape_address: "Type an address",
  to_locate: "Locate",
  unsubscribe: "Unsubscribe",
  "unsubscribe-warning":
    "Once you have unsubscribed, you will no longer be able to use your account. Your personal data will be deleted from our database.  Your current reservations will no longer be accessible.\n",
  unsubscribe_in_progress: "Unsubscribing…",
  unsubscribe_done: "Your account has been deleted.",
  unsubscribe_fail: "Your account could not be deleted. Try again later.",
  what_is_about: "What is it about?",
  what_is_your_message: "What is your message?",
  app: {
    BRA_Titre: "Notice",
  },
  apropos: {
    label: {
      affcode: "Company code",
      platform: "Platform",
      spcode: "Service provider code",
      versionapp: "App version",
      versionsdk: "SDK version",
    },
    title: "About",
  },
  autorization: {
    close: {
      message:
        "You have not accepted the necessary authorizations for the application. You can restart it to accept them.",
      ok_button: "Close  the application",
      title: "Refused permissions",
    },
    explain: {
      go_settings_android:
        'To use this feature you must grant the corresponding authorization to the application. \n<br><br>\nGo to the application settings and select the "Authorization" section.',
      go_settings_ios:
        "To use this feature you must grant the corresponding authorization to the application. ",
      message:
        "You refused the requested permissions.  They are necessary for the proper functioning of the application. You will be asked to accept them again.",
      message_ios:
        "You have refused the requested authorizations. They are necessary for the proper functioning of the application. You can activate them in the application settings.",
      title: "Authorization required",
    },
  },
  button: {
    back: "Back",
    delete_photo: "Delete photo",
    take_photo: "Take a photo",
    call_support: "Helpline",
    cancel: "Cancel",
    checkout: "End Booking",
    find_car: "Look for a vehicle",
    later: "Later",
    next: "Next",
    ok: "Ok",
    previous: "Previous",
    retry: "Try again",
    update: "Update",
    validate: "Confirm",
    yes: "Yes",
  },
  change_password: {
    text: {
      title: "Update password",
    },
    toast: {
      changed_log_in: "Your password has been changed. Log in with your new password.",
    },
  },
  checkTAUser: {
    message: {
      android:
        "Another user is already logged into this app. For security reasons, the app will be reset and must be restarted.",
      etesSur: 'If you entered the wrong username, tap "Cancel" to retry.',
    },
    title: "Login failed",
  },
  compte: {
    hint: {
      license_date: "Please provide the issue date of your license",
      license_num: "Please inform your license number",
      license_place: "Please enter where you obtained your license",
      required: "Please fill in the required fields",
    },
    label: {
      accessmode: "Access mode",
      accessmode_smartcard: "Badge",
      accessmode_vk: "Virtual key",
      allowedSite: "Allowed sites",
      allowedSite_all: "All sites",
      carte_num: "Card number",
      email: "Email",
      formule: "Booking type",
      license_date: "Licence issue date",
      license_place: "Place of issue",
      sexe: "Title",
      site_unavailable: "Site not available",
      subaffcode: "Company ID",
      userbadges: "My badges",
    },
    text: {
      title: "My profile",
      title_bancaires: "Bank details",
    },
    toast: {
      offline: "You are offline: your changes have not been saved. Connect to a network and try again.",
      reconnection: "You have changed your email. Please log in again.",
      success: "Your profile has been updated",
    },
  },
  deleted: {
    compte: {
      button: {
        cancel: "Cancel",
      },
    },
    register: {
      button: {
        cancel: "Cancel",
      },
    },
    RetryCheckinSendService: {
      OK: "Ok",
    },
  },
  error: {
    tooLong: "This entry is too long.",
    pictureType: "The picture must be a JPEG photo.",
    pictureSize: "The picture is too large (5 MB at most).",
    an_error_occurred: "An error occurred",
    diffDateNaissancePermis: "The date of issue of your license is not consistent with your date of birth.",
    firstnameStart: "Your first name must start with a letter",
    invalidEmail: "Please enter a valid email address",
    invalidPhone: "Please enter your phone number",
    LastNameStart: "Your surname must start with a letter",
    lessToday: "This date cannot be earlier than today",
    license_expiry_date_required: "Please enter the expiration date",
    minNaissance: "The date of birth you entered does not entitle you to access the service.",
    minPermis: "You must have held your licence for at least {{years}} years",
    noDocument: "Document not available",
    requiredAddress: "Please enter your address.",
    requiredBirthDate: "Please enter your date of birth",
    requiredEmail: "Please inform your email adress",
    requiredFirstName: "Please enter your first name",
    requiredGender: "Please select your title",
    requiredLastName: "Please enter your last name",
  },
  faq: {
    title: "FAQ",
  },
  forgotten_password: {
    hint: {
      empty_email: "Please enter an email address",
      valid_email: "Invalid email address",
    },
    label: {
      email: "Email address",
    },
    text: {
      title: "Would you like to reset your password?",
    },
    toast: {
      success: "If your account has been found, an email has been sent to you.",
    },
  },
  form: {
    needCorrection: "Please, correct errors in the form.",
  },
  help: {
    button: {
      mail_support: "Send a message",
      send: "Send",
    },
    hint: {
      no_message: "Please enter a message",
      no_subject: "Please enter a subject",
    },
    label: {
      message: "Message",
      subject: "Subject",
    },
    title: "Help",
    toast: {
      success: "Your message has been sent",
    },
  },
  home: {
    text: {
      title: "Search",
    },
  },
  informations: {
    button: {
      CGL: "Terms & Conditions",
      ML: "Legal notice",
      no_FAQ: "No questions available yet",
      PDC: "Privacy policy",
    },
    title: "Information",
  },
  label: {
    address: "Address",
    at: "at",
    birthdate: "Date of birth",
    bookingDetail: "Booking details",
    booking_has_been_canceled: "Your booking has been canceled",
    cgl: "Terms & Conditions",
    confirmation: "Confirmation",
    endDate: "Return",
    expiredaDate: "Expiry date",
    extension: "Extend my booking",
    fill_your_comment: "Add a comment",
    firstname: "First name",
    from: "From",
    get_my_key: "Get my key",
    infoDriver: "Driving licence",
    lastName: "Last name",
    license_img_recto: "Licence, front",
    license_img_verso: "Licence, back",
    license_num: "Licence number",
    maxduree: "Maximum duration",
    minduree: "Minimum duration",
    mr: "Mr",
    mrs: "Mrs",
    no: "No",
    obligatoire: "Required fields",
    paiement: "Payment",
    passengers: "Passengers",
    passengers_one: "Passenger",
    passengers_other: "Passengers",
    password: "Password",
    personalInfo: "Personal information",
    phone: "Phone",
    recapitulatif: "Summary",
    site: "Site",
    titulaire: "Holder",
    to: "To",
    usage_permanent: "Permanent use",
    usage_perso: "Private use",
    usage_perso_short: "Private",
    usage_pro: "Business use",
    usage_pro_perso: "Business and private",
    usage_pro_short: "Business",
    usage_type: "Type of use",
  },
  login: {
    button: {
      connection: "Log in",
      password_forgotten: "Forgot your password?",
      register: "Create an account",
    },
    label: {
      email: "Email",
    },
    toast: {
      no_match: "Invalid login data",
    },
    error: {
      too_many_attempts: "Too many failed attempts. Wait a minute, then try again.",
    },
  },
  menu: {
    button: {
      keys: "My keys",
      logout: "Log out",
      profile: "My profile",
    },
    label: "Menu",
    toast: {
      checks_kept:
        "Some check-ins or check-outs could not be sent. They stay on this phone and will be sent when you log in again.",
      offline: "You're going into offline mode, you will have a restricted use of the application.",
      offline_notVk:
        "Attention: you have just switched to offline mode. You can only view your reservations.",
      online: "You switched to network mode",
    },
  },
  migration: {
    popup: {
      message:
        "A new version of the application is available.<br><br>Update it to benefit from the latest improvements.",
    },
  },
  network: {
    notAvailable: "Network seems to not be available. The functionality of the application is limited.",
  },
  password: {
    hide: "Hide password",
    show: "Show password",
    textDetail: {
      titre: "At least: 1 uppercase, 1 digit, 8 characters",
    },
  },
  placeholder: {
    address: "Address",
    badge: "Badge number",
    email: "Email address",
    end_date: "Return date",
    firstname: "First name",
    language: "Choose a language",
    lastname: "Last name",
    license_num: "Licence number",
    license_place: "Place of issue",
    phone: "Phone number",
    "set-confirm-password": "Confirm your password",
    "set-password": "Choose a password",
    start_date: "Departure date",
    subaffcode: "Company ID",
  },
  popupLanguage: {
    title: {
      text: "Choose your language",
    },
  },
  register: {
    button: {
      identifier: "Log in",
    },
    hint: {
      adress: "Please enter your home address",
      confirm_password: "Please confirm your password",
      email: "Please enter your email address",
      formule: "Please select the booking type",
      langue: "Please choose a language",
      license_date: "Please enter the issue date",
      license_num: "Please enter the number",
      license_place: "Please enter the issue location",
      password: "Please enter your password",
      passwords_not_equal: "The passwords do not match",
      password_valid_length: "At least 8 characters",
      password_valid_pattern: "The password must contain at least one capital letter and one number.",
      subaffcode: "Please indicate the company ID",
    },
    label: {
      confirm_password: "Confirm password",
      langue: "Language",
      license_date: "Issue date",
      license_place: "Place of issue",
      register_form_not_available: "The registration form is not available",
    },
    text: {
      identifiants: "Login details",
      title: "Registration",
      title_confirmation: "Your registration request has been sent",
      title_formule: "Booking type",
    },
    toast: {
      register_created: "There is already an account with this email address",
      register_disabled: " Your account is deactivated. ",
      register_inprogress:
        "Your account creation request is being validated. An email will be sent to you once your request has been processed",
      register_phone_still_exists: "The telephone number already exists ",
      register_refuse: "You are not allowed to access this service",
      register_still_exists:
        'This email is already in use. If you have forgotten your password, click on "Forgot your password?" on the login screen.',
      register_supprime: "{{email}}  is not a valid email address",
    },
  },
  save_id: {
    texte: "Do you want to stay connected?",
    title: "Stay connected",
  },
  session: {
    expire: {
      message: "Your session has expired",
    },
  },
  settings: {
    darkmode: {
      dark: "Dark",
      light: "Light",
      system: "Same as the phone",
      title: "Theme",
    },
    title: "Settings",
    unlockMode: {
      oneButtonLabel: "1 button with a different label",
      oneImageButton: "1 button with a different image",
      title: "Unlock buttons",
      twoButtonLabel: "1 button for each command with a label",
      twoImageButton: "1 button for each command with an image",
    },
  },
  version_check: {
    title: "New version is available",
  },
  all_checkin_checkout_sent: "All pending inventories have been sent.",
  all_notification_sent: "All pending notifications have been sent.",
  before_checkout: "Before returning the vehicle",
  ble_instable: "The bluetooth signal is unstable",
  "booking-canceled-or-ended": "Your booking is ended or has been canceled.",
  booking_not_closed: "Your booking is not closed yet",
  booking_not_found: "Booking not found",
  cancel_in_progress: "Canceling your booking…",
  cannot_extend_booking:
    'It is not possible to extend this reservation as the vehicle is already reserved by another user.\n<br><br>\nOnce the reservation has begun, in the event of a problem, you can declare a delay using the application or <a href="tel:{{telephoneSupport}}">contact support</a>.',
  cannot_get_inventories: "Impossible to recover the inventory of fixtures",
  checkin_leave_confirm: "Leave the check-in? The photos and values entered so far are discarded.",
  checkin_checkout_must_be_sent_warning:
    "The inventories of fixtures are necessary to validate your reservations",
  checkin_checkout_not_received: "Non-receipt of inventories",
  checkin_must_be_sent:
    "You will not be able to start the return of the vehicle until the incoming inventory is sent.",
  checkin_must_be_sent_warning:
    "You can still start using your vehicle. The upload will be retried the next time you use the application.",
  checkin_not_done:
    "If you haven't picked up your vehicle yet, the app will offer to do the inventory when you first open the vehicle.",
  checkout_must_be_sent_warning:
    "The inventory of fixtures must be sent to close your rental. Open the application later and it will be sent automatically.",
  checkout_not_done: "If your reservation is not yet complete, you can use the app to return the vehicle.",
  check_in_out: "Inventory",
  click_continue_button: 'Then click on the "Continue" button.',
  close: "Close",
  continue: "Continue",
  days: "day(s)",
  days_one: "day",
  days_other: "days",
  delay_date_must_after_now: "The return date must be in the future",
  download_key_in_progress: "Waiting for the key, please wait.",
  do_booking: "Book a vehicle",
  enable: "Enable",
  enable_authentication: "Enable authentication",
  enable_geolocation: "Enable geolocation",
  error_code: "Error code",
  extend_and_notify_delay: "Extending your booking and reporting the delay…",
  extend_verb: "Extend",
  failure_command: "Command failure",
  fail_send_all_checkin_checkout: "Failure to send the pending inventories",
  fail_send_notifications: "Failed to send pending notifications",
  fetch_data_vehicle: "Vehicle data recovery",
  get_max_available_extension: "Checking how long the booking can be extended…",
  gps_enabled: "The geolocation is enabled",
  gps_not_enabled: "Geolocation is not activated.",
  hours: "hour(s)",
  hours_one: "hour",
  hours_other: "hours",
  ignition_on_retry: "The ignition seems to be on the vehicle. Please turn it off and try again.",
  ignore: "Skip",
  indicate_expected_delay: "Indicate your new expected return time",
  install_ta_fail: "The installation of the secure key ring failed.",
  known_damages: "Known damage: only photograph defects not indicated",
  ligth_bulb_badge: "Place your badge on the reader to unlock or lock the vehicle.",
  localizing_car: "Locating the vehicle…",
  locking_in_progress: "Locking…",
  minutes: "minute(s)",
  minutes_one: "minute",
  minutes_other: "minutes",
  month: "month(s)",
  month_one: "month",
  month_other: "months",
  notifications_must_be_sent_warning:
    "The reception of notifications is necessary to validate your reservations",
  notifications_not_received: "Notifications not received",
  notification_must_be_sent:
    "The notification must be sent to close your rental. Open the application later and it will be sent automatically.",
  notification_start_must_be_sent:
    "A notification will be sent to our server to validate the start of your reservation.",
  notify_delay: "Reporting your delay…",
  no_car_geolocation: "No geolocation data for this vehicle",
  no_checkout_booking_closed_by_manager:
    "The inventory of fixtures of the vehicle was not made because the reservation was closed by the manager.",
  no_checkout_booking_ended: "The reservation was completed without the inventory being made.",
  no_checkout_booking_expired:
    'Your reservation has expired, you can no longer use the application to return the vehicle. Please <a href="tel:{{helpDeskPhoneNumber}}">contact the helpdesk</a>.',
  no_checkout_booking_in_progress: "Your booking is in progress, use the app to return the vehicle.",
  no_current_or_incoming_bookings: "You have no current or upcoming booking",
  no_disturb_next_user: "so as not to inconvenience the next user.",
  no_inventory_checkin: "No inventory of fixtures for the picking up of the vehicle",
  no_inventory_checkout: "No inventory of fixtures for the return of the vehicle",
  no_photo: "No photo",
  photo_but_no_network: "The phone is off the network, the pictures cannot be displayed.",
  register_extension_request: "Extending your booking…",
  report_delay: "Report delay",
  required_action: "Action required",
  reset_app: "Reset app",
  retry_ta_install: "Please try again. If the problem persists, contact support.",
  see: "See",
  see_more: "See more",
  sending_evaluation: "Sending your evaluation…",
  sending_notification: "Sending the notification…",
  send_all_checkin_checkout: "Sending the pending inventories…",
  send_waiting_notification: "Sending the pending notifications…",
  send_will_be_retry: "The sending will be retried the next time you use the application.",
  set_ignition_on: "Turn on the ignition",
  site: "Site",
  synchronization_api_error:
    "The vehicle synchronization failed due to a server error. Retry the command or contact support if the problem persists.",
  synchronization_ble_error:
    "Vehicle synchronization has failed. Move closer to the vehicle if you are not nearby and try opening or closing the car again.",
  synchronization_generic_error:
    "Vehicle synchronization failed. Retry the command or contact support if the problem persists.",
  synchronization_network_error:
    "To finalize the vehicle synchronization, the smartphone needs a network connection. Please check your internet connectivity and retry to open or close the vehicle.",
  TA_fail_initialisation_2: "Please delete the application and download it again.",
  TA_fail_initialisation_4: "If this error persists, please contact support (help tab).",
  unknown: "unknown",
  unlocking_in_progress: "Unlocking…",
  validating_vehicle_data: "Validation of vehicle data",
  "vkey-deleted": "Virtual key deleted",
  warning_declare_delay:
    "A user will be waiting for the vehicle. Keep your delay to a minimum. The manager will be notified automatically and may contact you.",
  years: "year(s)",
  years_one: "year",
  years_other: "years",
  your_booking_is_closed: "Your booking is closed.",
  your_car_is_open: "Your vehicle is open",
  you_can_still_use_car: "You can still use your vehicle.",
  you_can_use_your_car: "You can now use your vehicle.",
  you_must_be_near_car: "You must be within 5 meters of the vehicle. Detection can sometimes fluctuate.",
  bookings: {
    title: "My bookings",
    offline_held: "You are offline: this list shows the bookings saved on your phone.",
  },
  checkinout: {
    body: {
      checkOutOK: {
        text1: "Thank you, your vehicle has been returned and your booking is closed.",
      },
    },
    checkin: {
      stepGuide: {
        explain: "Get into your vehicle and turn the ignition",
        thinkAbout:
          "If a key is needed to start, you will find it on a magnetic support in the glove compartment.",
      },
    },
    checkout: {
      stepGuide: {
        explain: "Return the key to the stand and exit the vehicle",
        thinkAbout: "Check that the key is properly placed on its stand before leaving the vehicle.",
      },
    },
    header: {
      checkoutKO: "Departure inventory sending failed. ",
      checkOutOK: "Reservation finished. ",
      sendOKStart: "The pick-up inventory has been sent.",
    },
    keyDetect: "The key is detected on the stand.",
    keyNotDetect: "The key was not detected on the stand.",
    label: {
      comment: "Comment",
    },
    locale: "recorded",
    sent: "sent",
    stepCheckList: {
      explain: "Finalize my return",
      thinkAbout: "Once you pass this step, you can  no longer access your vehicle",
    },
    stepForm: {
      explain: "Enter the mileage and the fuel level",
    },
    stepPhoto: {
      explain: "Take photos of any damage",
      thinkAbout: "Photograph only the damage that is not already listed.",
    },
    title: "Vehicle check",
  },
  command: {
    wait: "Locking the vehicle",
  },
  delay: {
    no_network: "Please connect to a network to report a delay.",
  },
  devis: {
    button: {
      facture: "My proof of payment",
    },
    text: {
      annulation: "Cancellation",
      evaluation_comment: "Comment",
      location_non_honoree: "booking not honored",
      montant: "Amount",
      prolongation: "Extension",
      retard: "Delay",
      retour: "Return",
      statut_paiement_error:
        "A problem was encountered during the payment on the return of the vehicle and will be the subject of a post-processing by the teams of our service",
      statut_paiement_waiting: "Payment in progress",
      timezone: "Time zone",
      title_contrat: "Contract",
    },
  },
  echec_init: {
    api_error: "A server error has occurred. Contact support or try again later.",
    device_has_no_authentication:
      "No authentication method has been detected on your phone (pin code, diagram, biometric ...). Please configure one and relaunch the application. ",
    etat: " The application failed to start.",
    generic_message: "Restart the application. If the problem persists, contact support.",
    geolocation_disabled:
      "Geolocation is disabled on your mobile. \n<br><br>\nNote: if it is necessary for the proper functioning of the application, it is never used to track your location.",
    network_error:
      "Initialization failed due to a network error. Check that your phone is connected and that the network is sufficient, then try again.",
  },
  etat_des_lieux: {
    button: {
      check_in: "Pick-up",
      closeAndValidate: "Confirm & Lock",
      save: "Save",
    },
    checklist: {
      electrique: "I have properly plugged my vehicle into the stand.",
      step0: "I have turned off the engine and gathered my personal belongings",
      step1: "I am parked in the  vehicle's parking lot.",
      step2ng:
        "I have switched off the vehicle's engine and headlights. I have closed the windows, doors, and trunk.",
      step3ng: "I am outside the vehicle and I haven't forgotten anything inside.",
    },
    evaluation: {
      commentPlaceholder: "Tell us about your trip (optional)",
      text: "What did you think about the service?",
      toastr: {
        error: "A server error has occurred. The application will attempt to resend at a later time.",
        success: "Your evaluation was taken into account",
      },
    },
    hint: {
      distance: "Please enter the mileage",
      distance_not_more_than: "Please enter a mileage higher that the one proposed in the pick up ",
      distance_not_strict_more_than: "Please enter a mileage above",
      fuel: "Please enter the fuel level",
      fuel_electric: "Please enter the energy level",
      lastStep_required: "Please check the box",
      valid_length: "You cannot give more than {{maxlength}} digits.",
      valid_pattern: "mileage should be numerical",
      vehiculeLocation_checkout_required: "Parking space required.",
    },
    label: {
      distance: "Mileage",
      unit: "Unit",
    },
    lastStep_nocheck_1: "The vehicle will be locked permanently.",
    lastStep_nocheck_2: "I have shut off the engine and gathered my personal belongings.",
    lockFailed: {
      message: "The vehicle could not be locked. Stay near it and try again, or lock it remotely.",
      notConfirmed: "The lock of the vehicle could not be confirmed. Your return is recorded as not locked.",
      remote: "Lock remotely",
    },
    text: {
      checkin: "Pick-up inventory",
      checkout: "Return inventory",
      comment: "Comment",
      date_in: "Pick-up date",
      date_out: "Return date",
      distance_unit_km: "km",
      distance_unit_mile: "miles",
      fuel: "Fuel level",
      fuel_electric: "Battery level",
      pictures: "Photos",
      placeholder_km: "Mileage",
      state: "Status",
      vehiculeLocation_checkout: "Parking space",
      vehiculeLocation_placeHolder: "Where did you park the vehicle?",
    },
    toast: {
      error: {
        checkin: "An error occurred during pick-up",
        checkout: "An error occurred during drop-off",
      },
      error_upload_picture: "The photo has not been saved",
      info_upload_picture_taostr: "You have reached the maximum number of photos",
      success: {
        checkin: "Your pick-up inventory has been recorded",
        lockCommand: "The vehicle is locked",
      },
      validate: "Please validate all the return conditions",
    },
  },
  evaluation: {
    title: "Service evaluation",
  },
  extend: {
    no_network: "Please reconnect to the network to extend your reservation",
  },
  fixedkey: {
    message: "Make sure the key is placed properly. The stand is in the glove box.",
    title: "Key not detected",
  },
  fixed_key_popup: {
    button: {
      lock: "Lock",
      unlock: "Unlock",
    },
    hint: {
      fixedkey_error: "The physical key is not properly fixed",
    },
  },
  get_my_key: {
    text: {
      alert_message_off_line:
        "Your smartphone does not seem to be connected to the network. Check your connection and try again.",
      goodNetwork:
        "Good network coverage is required for this step. Please try again, if the problem persists, contact support.",
      titleEchec: "Failure during initialization",
    },
  },
  key: {
    not_yet_active: "Your key is not already active",
  },
  NOTIF_15_BEFORE_START_BOOKING: {
    text: "Your reservation is about to begin. The geo-location function will help you find your vehicle. ",
    title: "Booking start: {TimeStart}",
  },
  NOTIF_30_BEFORE_END_BOOKING: {
    text: "Use the app to return your vehicle. If you have any problems, you can extend your booking or contact support.",
    title: "The booking will end soon.",
  },
  NOTIF_5_BEFORE_END_BOOKING: {
    text: "Use the app to return your vehicle. If you have any problems, you can extend your reservation or contact support.",
    title: "End of booking: {TimeEnd}",
  },
  popup: {
    synchro: {
      generic: "An error has occurred, retry the command. If the problem persists contact the helpdesk.",
    },
    TAInitError: {
      title: "An error has occurred",
    },
  },
  reservations: {
    bluetooth_popup: {
      message: "The bluetooth is necessary for the detection of the vehicle.",
      message_ios: "Activate it in the control center of your phone.",
      title: "Bluetooth disabled",
    },
    button: {
      all: "All",
      delay: "Report a delay",
      edit_booking: "Edit",
      localisation: "Location",
      actions: "Booking actions",
      next: "Upcoming",
      permanent: "Permanent",
      prev: "Past",
    },
    cancel_popup: {
      subtitle: "Do you really want to cancel this booking?",
      title: "Cancel the booking",
    },
    chekin_popup: {
      subtitle: "We will proceed with the incoming inventory.",
    },
    evaluation: {
      noComment: "No comment",
    },
    geoloc_popup: {
      message:
        "Geolocation is required to detect the vehicle. You can activate it in your phone's settings.<br><br>Your gps coordinates remain in the app and are never stored or sent.",
      title: "Geolocation disabled",
    },
    prolongation_popup: {
      impossible_part1:
        "It is not possible to extend this reservation as the vehicle is already reserved by another user. Keep your delay to a minimum.",
      impossible_part2: "In case of a delay",
      impossible_part3:
        'You can declare it from the mobile app or <a href="tel:{{telephoneSupport}}">contact support.</a>',
      message_date_limite: "You can extend the booking until the",
    },
    resa_over: {
      message:
        '<b>Your reservation has expired. </b>\n<br><br>\n<a href="tel:{{telephoneSupport}}">Contact support</a> to close it.\n<br><br>\nIf you have the physical key to the vehicle in your possession, you can still use it.\n',
    },
    retard_popup: {
      title: "Report a delay",
    },
    slider: {
      errorEnvoie: "An error occurred while sending your order",
    },
    text: {
      canceled: "Canceled booking",
      cancel_status: "Cancelled",
      can_edit: "You can modify it up to ",
      car_message: "",
      car_parking: "Parking",
      detail_title: "Details",
      dropoff_button: "Return vehicle",
      dropoff_message2: "Please turn the ignition key to view the information on the dashboard.",
      dropoff_messageng: "Before returning the vehicle, make sure the ignition is on.",
      dropoff_open_your_vehicule_before: "Please unlock your vehicle to proceed with the return",
      dropoff_vehicle_far: "The vehicle is not available or not nearby",
      edit_title: "Edit my booking",
      expired_status: "Expired",
      late_status: "Late",
      fixedkey_lock:
        "Please use the physical key to unlock the vehicle or put it back on the magnet to use again the digital mode",
      fixedkey_message: "The physical key is not in the glove box",
      fixedkey_unlock:
        "Please lock the vehicle with the physical key or put it back on the magnet to use the digital mode",
      in_progress: "Ongoing",
      key_access_title: "My key",
      key_will_active: "your key will be active in",
      message_far: "Your vehicle is not detected.",
      message_lock: "Your vehicle is locked.",
      message_remote: "Remote command, through the network:",
      remote_confirm: "Make sure you are close to the vehicle. Do you still want to send the command?",
      remote_not_confirmed:
        "The command was sent, but the vehicle has not confirmed it yet. Check the doors before you leave.",
      key_expired: "Your virtual key has expired: it can no longer unlock or lock the vehicle.",
      message_unlock: "Your vehicle is unlocked.",
      message_unlock2:
        'Press the "Start" button next to the steering wheel or retrieve the key from the glove compartment.',
      no_car_message: "Pending vehicle assignment",
      no_completed_booking: "You have no past booking",
      no_key: "You have not received the key for this booking yet",
      over_status: "Completed",
      passenger: "seats",
      recording: "Inventories",
      reservation_num: "Booking no.",
      smartcard_will_active: "Your booking will be active in",
      the: "The",
      up_coming: "Upcoming",
      validee: "Confirmed",
      booking_will_active: "Your vehicle will be accessible in",
    },
    toast: {
      modification: {
        error: "An error occurred while editing",
      },
      prolongation: {
        success: "Your booking has been extended",
      },
      reservation: {
        cancel_canceled: "Your booking has not been canceled",
        cant_cancel: "Connect yourself to the internet to cancel the reservation",
        cancel_queued:
          "Your booking is cancelled on this phone; the cancellation will be sent as soon as you are back online",
      },
      retard: {
        error_value: "You did not change the return date",
        success: "Your delay has been reported",
      },
    },
    vehicule_popup: {
      fuel_level: "Fuel level",
      latitude: "Latitude",
      longitude: "Longitude",
      mileage: "Mileage",
    },
  },
  RetryCheckinSendService: {
    bookingPlate: "Vehicle:",
    btn: {
      retry: "Try again",
    },
    cancelrestitution: "Return later",
    messageSuccess: "Your inventory has been sent.",
    noCheckin: {
      messageSuccess: "The notification has been sent.",
    },
    no_network: "Unable to connect",
    no_network_checkin:
      "The network is insufficient to send the inventory of fixtures and to proceed with the return.  Move closer to an area with better network coverage and try again.",
    refused_message:
      "The server did not accept the arrival inventory. It stays recorded on this phone, and you can still return the vehicle.",
    refused_title: "Arrival inventory not delivered",
    restitution: "Return my vehicle",
    sendOK: "Sending complete",
    syncFailed: "Arrival inventory not confirmed.",
    syncFailed_noCheckin: "The notification was not received",
    syncMessageFailed: "This step is necessary to recover the vehicle. ",
    syncOk: "Arrival inventory confirmed.",
    syncOk_nocheckin: "The notification has been received",
    titre: "Send the inventory of damages",
  },
  smartCard: {
    noNetwork: "Please connect to the network to unlock or lock your vehicle.",
  },
  impossible_get_search_form_param: "Unable to load the vehicle search page",
  max_start_date_error: "Maximum date allowed: {{maxStartDate}}",
  missing_site: "Please select a site",
  no_badge:
    "Reservation is not possible because there is no badge associated with your account. Ask the site manager to check your account configuration.",
  no_existing_sites: "No existing sites",
  no_geoloc_for_site: "No geolocation data for this site",
  search_available_vehicles: "Searching for available vehicles…",
  search_results_expired:
    "The end date of the reservation has passed. Increase this date and start a new search.",
  select_site: "Select a site",
  send_booking_changes: "Sending your changes…",
  vk_creation: "Creating your booking…",
  car_type: {
    car: "Car",
    comm_car: "Commercial vehicle",
    truck: "Truck",
  },
  openTime: {
    title: "Opening hours",
  },
  paiement: {
    label: {
      email: "Email",
    },
    text: {
      agence: "Site",
      aucune_carte: "There is no credit card associated to your account",
      carte_invalide: "Is your credit card valid?",
      category: "Category",
      chargement_formulaire: "Loading the payment form…",
      confirm_both: "Tick both boxes above to go on.",
      confirm_cgl: "I accept the",
      confirm_permis: "I am still in possession of a valid driver's license",
      dateDepart: "Departure",
      facturation: "Billing address",
      infosBancaires: "Bank details",
      infosPerso: "Personal details",
      madame: "Mrs",
      model: "Model",
      monsieur: "Mr",
      price: "Price",
      subtitle: "Your payment information will be used for a deposit and the booking payment at the end. ",
      suppression_carte: "Use another card",
      verif: "Check your booking",
    },
    toast: {
      alias_api_error: "Server error during the alias saving",
      alias_creation_error: "An error occurred during the payment, please try again",
      cvc_error: "Please check the CVC n°",
      store_alias_permanent:
        "To facilitate the use of our service, we would like you to confirm the saving of your bank account information during your first booking",
    },
  },
  search: {
    no_car: "There is no vehicle matching these criteria available.",
  },
  search_confirmation: {
    button: {
      my_booking: "See my booking",
      my_reservations: "My bookings",
    },
    label: {
      date: "Dates",
      numero: "Booking number",
      vehicule: "Vehicle",
    },
    text: {
      passengers: "seats",
      title: "Your booking is confirmed",
    },
  },
  search_form: {
    button: {
      search: "Search",
    },
    hint: {
      categorie: "Please choose a vehicle type",
      date_invalid: "This date is not valid",
      distance: "Please specify the mileage",
      end_date_required: "Please fill in your return date",
      passenger_number: "Please choose the number of passengers in the car",
      reservation_too_long: "Maximum date allowed: {{maxEndDate}}",
      reservation_too_short: "Minimum date allowed: {{minEndDate}}",
      start_date_required: "Please fill in your departure date",
      start_date_too_early: "Minimum date allowed: {{minStartDate}}",
      usage: "Please, select a type of use",
      reservation_multibooking:
        "You already have a booking during this period: {{bookingNumber}}, from {{bookingStart}} to {{bookingEnd}}",
    },
    text: {
      car_type: "Vehicle type",
      distance: "Planned distance",
      end_date: "Return",
      passenger_number: "Passengers",
      start_date: "Departure",
      support_place: "Pick-up site",
      type_usage: "Type of use",
    },
  },
  search_result: {
    button: {
      book: "Book",
    },
    confirm_popup: {
      badge: {
        error:
          "Please enter the number on your badge which includes 8 characters (capital letters and numerals).",
        title: "Badge number",
      },
      cgl: {
        error: "Please accept the terms and conditions. ",
      },
      contextBooking: {
        error: "Please fill in your booking context",
        placeholder: "Purpose of the trip",
        title: "Booking context",
      },
      license: "I am still in possession of a valid driver's license and accept the",
      title: "Confirm your booking",
    },
    no_result_proposal: "No vehicle available. <br> Here are alternatives close to your request.",
    text: {
      criteria: "Your search",
      title: "Available vehicles",
    },
    time_slot_earlier: "Earlier time slot",
    time_slot_later: "Later time slot",
    time_slot_ok_vehicle_different: "Same time slot, another model",
    toast: {
      vehicle_same_cidpu: "Vehicle not available:  key already book",
      vehicle_unavailable: "The vehicle is no longer available",
    },
  },
  timezone: {
    date_refer_site_tz: "The booking dates refers to the local time of the selected site.",
  },
  week: {
    friday: "Friday",
    monday: "Monday",
    saturday: "Saturday",
    sunday: "Sunday",
    thursday: "Thursday",
    tuesday: "Tuesday",
    wednesday: "Wednesday",
  },
  "< 20 Mm": "< 20 Mm",
  "> 40 Mm": "> 40 Mm",
  "Entre 20 et 40Mm": "Between 20 and 40 Mm",
  autonmy_less_20k: "Under 20,000",
  autonomy_more_40k: "Over 40,000",
  less_5_km: "Less than 5km",
  more_than_10km: "More than 10km",
  "Moins de 100km": "Less than 100 km",
  "Plus de 100km": "More than 100km",
  "Moins de 150km": "Less than 150km",
  "Entre 150 et 250km": "Between 150 and 250 km",
  "Plus de 250km": "More than 250km",
  enable_camera_settings:
    "Access to your photos is not allowed. You can allow it in the settings of your phone.",
  no_vehicle: {
    message: {
      uploadDoc:
        "A vehicle will be assigned to your booking before it starts. You will find its details here.",
    },
  },
};

// Registration is a side effect of loading the module, so the table reaches the registry only once
// something imports this file at run time; a type-only import would not do it. The call has to
// stay below the constant, because reading localeEn before its initialiser has run throws a
// ReferenceError. The key passed here is "en", whereas the table's own isoCode is "gb": the two
// values are separate, and changing one does not change the other.
registerTranslationTable("en", localeEn);
