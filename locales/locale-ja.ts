// Japanese texts of the app.
import { registerTranslationTable, type ITranslationTable } from "./translation-registry";

/**
 * Holds the app's Japanese interface texts in one nested constant and, when the module loads,
 * hands it to the translation registry under the key "ja". The type annotation makes the compiler
 * check the table against ITranslationTable. Keys are identifiers, so only the values are
 * Japanese. Names in braces, such as {{years}} or {TimeStart}, mark where a value goes and must
 * keep their spelling and brace style: with 3 for years, error.minPermis reads
 * "運転免許を取得してから3年以上経過している必要があります". Some values also carry HTML, such as <br> and tel: links, whose
 * tags and quotes must stay intact when the wording changes.
 */
export const localeJa: ITranslationTable = {
  isoCode: "jp",
  language: "日本語",
  account_created_not_validated:
    "このメールアドレスのアカウントはすでに作成されていますが、まだ承認されていません。フリート管理者に承認を依頼してください。",
  add_photo: "写真を追加してください",
  app_open_in_another_tab:
    "アプリは別のタブですでに開いています。データを守るため、このタブを閉じてください。",
  authentication_in_progress: "ログインしています…",
  authorisation_required: "許可が必要です",
  authorise: "許可する",
  bad_network_find_retry: "通信状態が不十分です。接続を確認して、もう一度お試しください。",
  bluetooth_authorisation_explained:
    "アプリが車両と通信するには許可が必要です。<br><br>許可すると、車両の解錠・施錠や車両情報の確認ができるようになります。",
  bluetooth_enabled: "Bluetoothがオンになりました",
  bluetooth_fails_start: "Bluetoothの検出を開始できませんでした",
  bluetooth_not_enabled: "Bluetoothをオンにできませんでした",
  camera_authorisation_explained: "カメラを使って車両や本人確認書類を撮影します。",
  check_not_accepted: "受け付けられませんでした",
  check_photos_not_accepted: "受け付けられなかった写真",
  check_email_validity: "メールアドレスを確認しています…",
  check_refusal_reason: "理由:",
  check_storage_full:
    "端末のストレージがいっぱいです。点検記録は保持され、空き容量ができしだい保存されます。",
  country_dial_code: "国番号",
  create_account: "アカウントを作成しています…",
  data_update: "データを更新しています…",
  download_in_progress: "ダウンロードしています…",
  loading_in_progress: "読み込んでいます…",
  error_server_try_to_phone_helpdesk:
    "サーバーエラーです。しばらくしてからもう一度お試しいただくか、サポートにお電話ください。",
  fail_get_faq: "FAQを取得できませんでした",
  impossible_get_profile: "アカウント情報を取得できませんでした",
  initialisation_in_progress: "起動しています…",
  installing_secure_keyring:
    "セキュアキーリングをインストールしています\n<br><br>\nこの操作は初回のみ必要です。",
  invalid_booking_dates: "予約日時が無効です",
  language_label: "言語",
  label_with_colon: "{{label}}：",
  licence_expiration_before_obtention_date: "有効期限を交付日より前にすることはできません",
  licence_no_longer_valid: "運転免許証の有効期限が切れています",
  logout_fail: "ログアウトできませんでした。",
  logout_secure_storage_deleted:
    "ログアウトすると、バーチャルキーを保管しているセキュアストレージが削除されます。\n<br> <br>次回ログイン時に再作成されます。",
  notifications_authorisation_explained:
    "予約の重要なタイミングでお知らせできるよう、アプリの通知を許可してください。",
  not_filled_in: "未入力",
  no_pdf_reader: "PDFビューアがありません。インストールしてからもう一度お試しください。",
  search_email: "アカウントを検索しています…",
  see_faq: "FAQを見る",
  select_date: "日付を選択",
  select_value: "値を選択",
  self_registration_not_enabled:
    "この企業コードではセルフ登録が有効になっていません。サポートにお問い合わせください。",
  sending_data: "変更内容を保存しています…",
  send_message: "メッセージを送信しています…",
  server_error_retry_later:
    "サーバーエラーです。しばらくしてからもう一度お試しいただくか、サポートにお問い合わせください。",
  subaffcode_unknown: "不明な企業コードです",
  tape_address: "住所を入力",
  to_locate: "位置を確認",
  unsubscribe: "退会する",
  "unsubscribe-warning":
    "退会すると、このアカウントは使用できなくなります。お客様の個人データはデータベースから削除されます。現在の予約にもアクセスできなくなります。\n",
  unsubscribe_in_progress: "退会手続きをしています…",
  unsubscribe_done: "アカウントは削除されました。",
  unsubscribe_fail: "アカウントを削除できませんでした。後でもう一度お試しください。",
  what_is_about: "件名",
  what_is_your_message: "メッセージを入力してください",
  app: {
    BRA_Titre: "お知らせ",
  },
  apropos: {
    label: {
      affcode: "企業コード",
      platform: "プラットフォーム",
      spcode: "サービスプロバイダーコード",
      versionapp: "アプリのバージョン",
      versionsdk: "SDKのバージョン",
    },
    title: "このアプリについて",
  },
  autorization: {
    close: {
      message: "アプリに必要な許可が承認されていません。アプリを再起動すると、改めて許可できます。",
      ok_button: "アプリを終了",
      title: "許可が拒否されました",
    },
    explain: {
      go_settings_android:
        "この機能を使うには、アプリに該当する許可を与える必要があります。\n<br><br>\nアプリの設定を開き、「許可」の項目を選択してください。",
      go_settings_ios: "この機能を使うには、アプリに該当する許可を与える必要があります。",
      message:
        "要求された許可が拒否されました。アプリを正しく動作させるために必要です。改めて許可をお願いします。",
      message_ios:
        "要求された許可が拒否されました。アプリを正しく動作させるために必要です。アプリの設定から有効にできます。",
      title: "許可が必要です",
    },
  },
  button: {
    back: "戻る",
    delete_photo: "写真を削除",
    take_photo: "写真を撮る",
    call_support: "サポートに電話",
    cancel: "キャンセル",
    checkout: "予約を終了",
    find_car: "車両を探す",
    later: "後で",
    next: "次へ",
    ok: "OK",
    previous: "戻る",
    retry: "再試行",
    update: "アップデート",
    validate: "確定",
    yes: "はい",
  },
  change_password: {
    text: {
      title: "パスワードの変更",
    },
    toast: {
      changed_log_in: "パスワードが変更されました。新しいパスワードでログインしてください。",
    },
  },
  checkTAUser: {
    message: {
      android:
        "このアプリには別のユーザーがすでにログインしています。セキュリティのため、アプリはリセットされます。再起動してください。",
      etesSur: "ユーザー名を間違えて入力した場合は、「キャンセル」をタップしてやり直してください。",
    },
    title: "ログインできませんでした",
  },
  compte: {
    hint: {
      license_date: "運転免許証の交付日を入力してください",
      license_num: "運転免許証の番号を入力してください",
      license_place: "運転免許証の交付地を入力してください",
      required: "必須項目を入力してください",
    },
    label: {
      accessmode: "アクセス方法",
      accessmode_smartcard: "カード",
      accessmode_vk: "バーチャルキー",
      allowedSite: "利用可能な拠点",
      allowedSite_all: "すべての拠点",
      carte_num: "カード番号",
      email: "メールアドレス",
      formule: "予約の種類",
      license_date: "運転免許証の交付日",
      license_place: "交付地",
      sexe: "敬称",
      site_unavailable: "拠点の情報がありません",
      subaffcode: "企業コード",
      userbadges: "マイカード",
    },
    text: {
      title: "プロフィール",
      title_bancaires: "支払い情報",
    },
    toast: {
      offline: "オフラインのため、変更は保存されていません。ネットワークに接続してもう一度お試しください。",
      reconnection: "メールアドレスが変更されました。もう一度ログインしてください。",
      success: "プロフィールを更新しました",
    },
  },
  deleted: {
    compte: {
      button: {
        cancel: "キャンセル",
      },
    },
    register: {
      button: {
        cancel: "キャンセル",
      },
    },
    RetryCheckinSendService: {
      OK: "OK",
    },
  },
  error: {
    tooLong: "入力が長すぎます。",
    pictureType: "画像はJPEG写真である必要があります。",
    pictureSize: "画像が大きすぎます（最大5 MB）。",
    an_error_occurred: "エラーが発生しました",
    diffDateNaissancePermis: "運転免許証の交付日が生年月日と一致しません。",
    firstnameStart: "名は文字で始めてください",
    invalidEmail: "有効なメールアドレスを入力してください",
    invalidPhone: "電話番号を入力してください",
    LastNameStart: "姓は文字で始めてください",
    lessToday: "今日より前の日付は指定できません",
    license_expiry_date_required: "有効期限を入力してください",
    minNaissance: "入力された生年月日では、このサービスをご利用いただけません。",
    minPermis: "運転免許を取得してから{{years}}年以上経過している必要があります",
    noDocument: "書類を表示できません",
    requiredAddress: "住所を入力してください。",
    requiredBirthDate: "生年月日を入力してください",
    requiredEmail: "メールアドレスを入力してください",
    requiredFirstName: "名を入力してください",
    requiredGender: "敬称を選択してください",
    requiredLastName: "姓を入力してください",
  },
  faq: {
    title: "FAQ",
  },
  forgotten_password: {
    hint: {
      empty_email: "メールアドレスを入力してください",
      valid_email: "メールアドレスが無効です",
    },
    label: {
      email: "メールアドレス",
    },
    text: {
      title: "パスワードを再設定しますか？",
    },
    toast: {
      success: "アカウントが見つかった場合は、メールをお送りしました。",
    },
  },
  form: {
    needCorrection: "フォームの誤りを修正してください。",
  },
  help: {
    button: {
      mail_support: "メッセージを送る",
      send: "送信",
    },
    hint: {
      no_message: "メッセージを入力してください",
      no_subject: "件名を入力してください",
    },
    label: {
      message: "メッセージ",
      subject: "件名",
    },
    title: "ヘルプ",
    toast: {
      success: "メッセージを送信しました",
    },
  },
  home: {
    text: {
      title: "検索",
    },
  },
  informations: {
    button: {
      CGL: "利用規約",
      ML: "法的情報",
      no_FAQ: "現在、質問はありません",
      PDC: "プライバシーポリシー",
    },
    title: "情報",
  },
  label: {
    address: "住所",
    at: "の",
    birthdate: "生年月日",
    bookingDetail: "予約の詳細",
    booking_has_been_canceled: "予約をキャンセルしました",
    cgl: "利用規約",
    confirmation: "確認",
    endDate: "返却",
    expiredaDate: "有効期限",
    extension: "予約を延長する",
    fill_your_comment: "コメントを入力",
    firstname: "名",
    from: "開始",
    get_my_key: "キーを取得",
    infoDriver: "運転免許証",
    lastName: "姓",
    license_img_recto: "運転免許証（表面）",
    license_img_verso: "運転免許証（裏面）",
    license_num: "運転免許証番号",
    maxduree: "最長利用時間",
    minduree: "最短利用時間",
    mr: "男性",
    mrs: "女性",
    no: "いいえ",
    obligatoire: "必須項目",
    paiement: "お支払い",
    passengers: "定員",
    password: "パスワード",
    personalInfo: "個人情報",
    phone: "電話番号",
    recapitulatif: "内容の確認",
    site: "拠点",
    titulaire: "名義人",
    to: "終了",
    usage_permanent: "常時利用",
    usage_perso: "私用",
    usage_perso_short: "私用",
    usage_pro: "業務利用",
    usage_pro_perso: "業務・私用",
    usage_pro_short: "業務",
    usage_type: "利用区分",
  },
  login: {
    button: {
      connection: "ログイン",
      password_forgotten: "パスワードをお忘れですか？",
      register: "アカウントを作成",
    },
    label: {
      email: "メールアドレス",
    },
    toast: {
      no_match: "ログイン情報が正しくありません",
    },
    error: {
      too_many_attempts: "失敗した試行が多すぎます。1分待ってから、もう一度お試しください。",
    },
  },
  menu: {
    button: {
      keys: "マイキー",
      logout: "ログアウト",
      profile: "プロフィール",
    },
    label: "メニュー",
    toast: {
      checks_kept:
        "一部のチェックインまたはチェックアウトを送信できませんでした。この端末に保存され、次回ログイン時に送信されます。",
      offline: "オフラインモードに切り替わります。アプリの機能は制限されます。",
      offline_notVk: "ご注意ください：オフラインモードに切り替わりました。予約の確認のみ可能です。",
      online: "オンラインに戻りました",
    },
  },
  migration: {
    popup: {
      message: "アプリの新しいバージョンがあります。<br><br>アップデートして最新の改善をご利用ください。",
    },
  },
  network: {
    notAvailable: "ネットワークに接続できないようです。アプリの機能が制限されます。",
  },
  password: {
    hide: "パスワードを隠す",
    show: "パスワードを表示",
    textDetail: {
      titre: "8文字以上、大文字と数字を各1文字以上",
    },
  },
  placeholder: {
    address: "住所",
    badge: "カード番号",
    email: "メールアドレス",
    end_date: "返却日",
    firstname: "名",
    language: "言語を選択",
    lastname: "姓",
    license_num: "運転免許証番号",
    license_place: "交付地",
    phone: "電話番号",
    "set-confirm-password": "パスワードを再入力",
    "set-password": "パスワードを設定",
    start_date: "利用開始日",
    subaffcode: "企業コード",
  },
  popupLanguage: {
    title: {
      text: "言語を選択",
    },
  },
  register: {
    button: {
      identifier: "ログイン",
    },
    hint: {
      adress: "ご自宅の住所を入力してください",
      confirm_password: "パスワードを再入力してください",
      email: "メールアドレスを入力してください",
      formule: "予約の種類を選択してください",
      langue: "言語を選択してください",
      license_date: "交付日を入力してください",
      license_num: "番号を入力してください",
      license_place: "交付地を入力してください",
      password: "パスワードを入力してください",
      passwords_not_equal: "パスワードが一致しません",
      password_valid_length: "8文字以上",
      password_valid_pattern: "パスワードには大文字と数字をそれぞれ1文字以上含めてください。",
      subaffcode: "企業コードを入力してください",
    },
    label: {
      confirm_password: "パスワード（確認）",
      langue: "言語",
      license_date: "交付日",
      license_place: "交付地",
      register_form_not_available: "登録フォームを表示できません",
    },
    text: {
      identifiants: "ログイン情報",
      title: "新規登録",
      title_confirmation: "登録申請を送信しました",
      title_formule: "予約の種類",
    },
    toast: {
      register_created: "このメールアドレスのアカウントはすでに存在します",
      register_disabled: " お客様のアカウントは無効になっています。 ",
      register_inprogress: "アカウント作成の申請を確認中です。処理が完了しましたら、メールでお知らせします",
      register_phone_still_exists: "この電話番号はすでに登録されています ",
      register_refuse: "このサービスへのアクセスは許可されていません",
      register_still_exists:
        "このメールアドレスはすでに使用されています。パスワードをお忘れの場合は、ログイン画面で「パスワードをお忘れですか？」をタップしてください。",
      register_supprime: "{{email}}  は有効なメールアドレスではありません",
    },
  },
  save_id: {
    texte: "ログインしたままにしますか？",
    title: "ログインしたままにする",
  },
  session: {
    expire: {
      message: "セッションの有効期限が切れました",
    },
  },
  settings: {
    darkmode: {
      dark: "ダーク",
      light: "ライト",
      system: "端末の設定に合わせる",
      title: "テーマ",
    },
    title: "設定",
    unlockMode: {
      oneButtonLabel: "表示が切り替わるボタン1つ（テキスト）",
      oneImageButton: "表示が切り替わるボタン1つ（画像）",
      title: "解錠ボタン",
      twoButtonLabel: "操作ごとのボタン（テキスト）",
      twoImageButton: "操作ごとのボタン（画像）",
    },
  },
  version_check: {
    title: "新しいバージョンがあります",
  },
  all_checkin_checkout_sent: "未送信の車両チェックをすべて送信しました。",
  all_notification_sent: "未送信の通知をすべて送信しました。",
  before_checkout: "車両を返却する前に",
  ble_instable: "Bluetoothの信号が不安定です",
  "booking-canceled-or-ended": "この予約は終了したか、キャンセルされました。",
  booking_not_closed: "予約はまだ完了していません",
  booking_not_found: "予約が見つかりません",
  cancel_in_progress: "予約をキャンセルしています…",
  cannot_extend_booking:
    'この車両はすでに別のユーザーが予約しているため、この予約は延長できません。\n<br><br>\n予約開始後に問題が発生した場合は、アプリから遅延を申告するか、<a href="tel:{{telephoneSupport}}">サポートにお問い合わせ</a>ください。',
  cannot_get_inventories: "車両チェックを取得できませんでした",
  checkin_leave_confirm: "チェックインを終了しますか？これまでに入力した写真と値は破棄されます。",
  checkin_checkout_must_be_sent_warning: "予約を確定するには車両チェックが必要です",
  checkin_checkout_not_received: "車両チェックが届いていません",
  checkin_must_be_sent: "乗車前チェックが送信されるまで、車両の返却を始めることはできません。",
  checkin_must_be_sent_warning:
    "車両はこのままご利用いただけます。次回アプリを使うときに、もう一度送信します。",
  checkin_not_done:
    "まだ車両を受け取っていない場合は、最初に車両を解錠したときにアプリが乗車前チェックをご案内します。",
  checkout_must_be_sent_warning:
    "利用を終了するには返却時チェックの送信が必要です。後でアプリを開くと自動的に送信されます。",
  checkout_not_done: "予約がまだ終了していない場合は、アプリから車両を返却できます。",
  check_in_out: "車両チェック",
  click_continue_button: "次に「続ける」ボタンをタップしてください。",
  close: "閉じる",
  continue: "続ける",
  days: "日",
  delay_date_must_after_now: "返却日時は現在より後にしてください",
  download_key_in_progress: "キーを受信しています。しばらくお待ちください。",
  do_booking: "車両を予約する",
  enable: "オンにする",
  enable_authentication: "認証を設定",
  enable_geolocation: "位置情報をオンにする",
  error_code: "エラーコード",
  extend_and_notify_delay: "予約を延長し、遅延を申告しています…",
  extend_verb: "延長する",
  failure_command: "操作に失敗しました",
  fail_send_all_checkin_checkout: "未送信の車両チェックを送信できませんでした",
  fail_send_notifications: "未送信の通知を送信できませんでした",
  fetch_data_vehicle: "車両データを取得しています",
  get_max_available_extension: "延長できる時間を確認しています…",
  gps_enabled: "位置情報がオンになりました",
  gps_not_enabled: "位置情報がオンになっていません。",
  hours: "時間",
  ignition_on_retry:
    "車両のイグニッションがオンになっているようです。オフにしてから、もう一度お試しください。",
  ignore: "スキップ",
  indicate_expected_delay: "新しい返却予定時刻を入力してください",
  install_ta_fail: "セキュアキーリングをインストールできませんでした。",
  known_damages: "既知の損傷：記載のない損傷のみ撮影してください",
  ligth_bulb_badge: "カードをリーダーにかざして、車両を解錠・施錠してください。",
  localizing_car: "車両の位置を確認しています…",
  locking_in_progress: "施錠しています…",
  minutes: "分",
  month: "か月",
  notifications_must_be_sent_warning: "予約を確定するには通知の受信が必要です",
  notifications_not_received: "通知が届いていません",
  notification_must_be_sent:
    "利用を終了するには通知の送信が必要です。後でアプリを開くと自動的に送信されます。",
  notification_start_must_be_sent: "予約の開始を確定するため、サーバーに通知を送信します。",
  notify_delay: "遅延を申告しています…",
  no_car_geolocation: "この車両の位置情報はありません",
  no_checkout_booking_closed_by_manager:
    "予約が管理者によって終了されたため、車両チェックは行われていません。",
  no_checkout_booking_ended: "車両チェックが行われないまま予約が終了しました。",
  no_checkout_booking_expired:
    '予約の期限が切れたため、アプリから車両を返却することはできません。<a href="tel:{{helpDeskPhoneNumber}}">ヘルプデスクにお問い合わせ</a>ください。',
  no_checkout_booking_in_progress: "予約は利用中です。アプリから車両を返却してください。",
  no_current_or_incoming_bookings: "利用中または今後の予約はありません",
  no_disturb_next_user: "次のユーザーに迷惑がかからないようにしてください。",
  no_inventory_checkin: "車両受け取り時のチェックはありません",
  no_inventory_checkout: "車両返却時のチェックはありません",
  no_photo: "写真はありません",
  photo_but_no_network: "端末がオフラインのため、写真を表示できません。",
  register_extension_request: "予約を延長しています…",
  report_delay: "遅延を申告",
  required_action: "対応が必要です",
  reset_app: "アプリをリセット",
  retry_ta_install: "もう一度お試しください。問題が解決しない場合は、サポートにお問い合わせください。",
  see: "表示",
  see_more: "さらに表示",
  sending_evaluation: "評価を送信しています…",
  sending_notification: "通知を送信しています…",
  send_all_checkin_checkout: "未送信の車両チェックを送信しています…",
  send_waiting_notification: "未送信の通知を送信しています…",
  send_will_be_retry: "次回アプリを使うときに、もう一度送信します。",
  set_ignition_on: "イグニッションをオンにしてください",
  site: "拠点",
  synchronization_api_error:
    "サーバーエラーのため、車両の同期に失敗しました。操作をやり直すか、問題が解決しない場合はサポートにお問い合わせください。",
  synchronization_ble_error:
    "車両の同期に失敗しました。車両から離れている場合は近づいて、もう一度解錠または施錠してください。",
  synchronization_generic_error:
    "車両の同期に失敗しました。操作をやり直すか、問題が解決しない場合はサポートにお問い合わせください。",
  synchronization_network_error:
    "車両の同期を完了するには、端末のネットワーク接続が必要です。インターネット接続を確認して、もう一度解錠または施錠してください。",
  TA_fail_initialisation_2: "アプリを削除して、もう一度ダウンロードしてください。",
  TA_fail_initialisation_4: "このエラーが続く場合は、サポートにお問い合わせください（ヘルプタブ）。",
  unknown: "不明",
  unlocking_in_progress: "解錠しています…",
  validating_vehicle_data: "車両データを確認しています",
  "vkey-deleted": "バーチャルキーが削除されました",
  warning_declare_delay:
    "次のユーザーがこの車両を待っています。遅延は最小限にしてください。管理者に自動で通知され、連絡が入る場合があります。",
  years: "年",
  your_booking_is_closed: "予約は完了しました。",
  your_car_is_open: "車両は解錠されています",
  you_can_still_use_car: "車両はこのままご利用いただけます。",
  you_can_use_your_car: "車両をご利用いただけます。",
  you_must_be_near_car: "車両から5メートル以内にいる必要があります。検出状況は変わることがあります。",
  bookings: {
    title: "予約一覧",
    offline_held: "オフラインです：この一覧はスマートフォンに保存されている予約を表示しています。",
  },
  checkinout: {
    body: {
      checkOutOK: {
        text1: "ありがとうございました。車両の返却が完了し、予約は終了しました。",
      },
    },
    checkin: {
      stepGuide: {
        explain: "車両に乗り込み、イグニッションをオンにしてください",
        thinkAbout: "始動にキーが必要な場合は、グローブボックス内のマグネットホルダーにあります。",
      },
    },
    checkout: {
      stepGuide: {
        explain: "キーをホルダーに戻して、車両から降りてください",
        thinkAbout: "車両を離れる前に、キーがホルダーに正しく戻っているか確認してください。",
      },
    },
    header: {
      checkoutKO: "車両チェックを送信できませんでした。",
      checkOutOK: "予約が終了しました。",
      sendOKStart: "乗車前チェックを送信しました。",
    },
    keyDetect: "キーがホルダーで検出されました。",
    keyNotDetect: "キーがホルダーで検出されませんでした。",
    label: {
      comment: "コメント",
    },
    locale: "保存済み",
    sent: "送信済み",
    stepCheckList: {
      explain: "返却を完了する",
      thinkAbout: "このステップを過ぎると、車両にはアクセスできなくなります",
    },
    stepForm: {
      explain: "走行距離と燃料残量を入力してください",
    },
    stepPhoto: {
      explain: "損傷があれば撮影してください",
      thinkAbout: "まだ記載されていない損傷のみ撮影してください。",
    },
    title: "車両チェック",
  },
  command: {
    wait: "車両を施錠しています",
  },
  delay: {
    no_network: "遅延を申告するには、ネットワークに接続してください。",
  },
  devis: {
    button: {
      facture: "支払い証明書",
    },
    text: {
      annulation: "キャンセル",
      evaluation_comment: "コメント",
      location_non_honoree: "未利用の予約",
      montant: "金額",
      prolongation: "延長",
      retard: "遅延",
      retour: "返却",
      statut_paiement_error: "車両返却時のお支払いで問題が発生しました。担当チームが後ほど対応いたします",
      statut_paiement_waiting: "お支払い処理中",
      timezone: "タイムゾーン",
      title_contrat: "契約",
    },
  },
  echec_init: {
    api_error:
      "サーバーエラーが発生しました。サポートにお問い合わせいただくか、しばらくしてからもう一度お試しください。",
    device_has_no_authentication:
      "端末に画面ロック（PIN、パターン、生体認証など）が設定されていません。設定してから、アプリを再起動してください。",
    etat: " アプリを起動できませんでした。",
    generic_message: "アプリを再起動してください。問題が解決しない場合は、サポートにお問い合わせください。",
    geolocation_disabled:
      "端末の位置情報がオフになっています。\n<br><br>\n注意：位置情報はアプリの動作に必要ですが、お客様の移動を追跡するために使用されることはありません。",
    network_error:
      "ネットワークエラーのため、初期化に失敗しました。端末がネットワークに接続され、通信状態が十分か確認してから、もう一度お試しください。",
  },
  etat_des_lieux: {
    button: {
      check_in: "乗車前",
      closeAndValidate: "確定して施錠",
      save: "保存",
    },
    checklist: {
      electrique: "車両を充電スタンドに正しく接続しました。",
      step0: "エンジンを停止し、私物をすべて持ちました",
      step1: "車両の指定駐車スペースに駐車しました。",
      step2ng: "エンジンとライトを消しました。窓、ドア、トランクを閉めました。",
      step3ng: "車両から降り、車内に忘れ物はありません。",
    },
    evaluation: {
      commentPlaceholder: "ご利用の感想をお聞かせください（任意）",
      text: "サービスはいかがでしたか？",
      toastr: {
        error: "サーバーエラーが発生しました。後でアプリが再送信します。",
        success: "評価を受け付けました",
      },
    },
    hint: {
      distance: "走行距離を入力してください",
      distance_not_more_than: "乗車前チェックの値より大きい走行距離を入力してください ",
      distance_not_strict_more_than: "次の値より大きい走行距離を入力してください：",
      fuel: "燃料残量を入力してください",
      fuel_electric: "バッテリー残量を入力してください",
      lastStep_required: "チェックボックスにチェックを入れてください",
      valid_length: "入力できるのは{{maxlength}}桁までです。",
      valid_pattern: "走行距離は数字で入力してください",
      vehiculeLocation_checkout_required: "駐車位置を入力してください。",
    },
    label: {
      distance: "走行距離",
      unit: "単位",
    },
    lastStep_nocheck_1: "車両は完全に施錠されます。",
    lastStep_nocheck_2: "エンジンを停止し、私物をすべて持ちました。",
    lockFailed: {
      message:
        "車両をロックできませんでした。車両の近くで再度お試しいただくか、リモートでロックしてください。",
      notConfirmed: "車両のロックを確認できませんでした。返却はロック未確認として記録されます。",
      remote: "リモートでロック",
    },
    text: {
      checkin: "乗車前チェック",
      checkout: "返却時チェック",
      comment: "コメント",
      date_in: "受け取り日時",
      date_out: "返却日時",
      distance_unit_km: "km",
      distance_unit_mile: "マイル",
      fuel: "燃料残量",
      fuel_electric: "バッテリー残量",
      pictures: "写真",
      placeholder_km: "走行距離",
      state: "状態",
      vehiculeLocation_checkout: "駐車位置",
      vehiculeLocation_placeHolder: "車両をどこに駐車しましたか？",
    },
    toast: {
      error: {
        checkin: "受け取り時にエラーが発生しました",
        checkout: "返却時にエラーが発生しました",
      },
      error_upload_picture: "写真を保存できませんでした",
      info_upload_picture_taostr: "写真の上限枚数に達しました",
      success: {
        checkin: "乗車前チェックを保存しました",
        lockCommand: "車両を施錠しました",
      },
      validate: "返却時の確認事項をすべてチェックしてください",
    },
  },
  evaluation: {
    title: "サービスの評価",
  },
  extend: {
    no_network: "予約を延長するには、ネットワークに再接続してください",
  },
  fixedkey: {
    message: "キーが正しく置かれているか確認してください。ホルダーはグローブボックス内にあります。",
    title: "キーが検出されません",
  },
  fixed_key_popup: {
    button: {
      lock: "施錠",
      unlock: "解錠",
    },
    hint: {
      fixedkey_error: "物理キーが正しく固定されていません",
    },
  },
  get_my_key: {
    text: {
      alert_message_off_line:
        "端末がネットワークに接続されていないようです。接続を確認して、もう一度お試しください。",
      goodNetwork:
        "このステップには良好な通信環境が必要です。もう一度お試しください。問題が解決しない場合は、サポートにお問い合わせください。",
      titleEchec: "初期化に失敗しました",
    },
  },
  key: {
    not_yet_active: "キーはまだ有効になっていません",
  },
  NOTIF_15_BEFORE_START_BOOKING: {
    text: "まもなく予約が始まります。位置情報機能で車両を見つけられます。",
    title: "予約開始：{TimeStart}",
  },
  NOTIF_30_BEFORE_END_BOOKING: {
    text: "アプリから車両を返却してください。問題がある場合は、予約を延長するかサポートにお問い合わせください。",
    title: "まもなく予約が終了します。",
  },
  NOTIF_5_BEFORE_END_BOOKING: {
    text: "アプリから車両を返却してください。問題がある場合は、予約を延長するかサポートにお問い合わせください。",
    title: "予約終了：{TimeEnd}",
  },
  popup: {
    synchro: {
      generic:
        "エラーが発生しました。操作をやり直してください。問題が解決しない場合は、ヘルプデスクにお問い合わせください。",
    },
    TAInitError: {
      title: "エラーが発生しました",
    },
  },
  reservations: {
    bluetooth_popup: {
      message: "車両を検出するにはBluetoothが必要です。",
      message_ios: "端末のコントロールセンターでオンにしてください。",
      title: "Bluetoothがオフです",
    },
    button: {
      all: "すべて",
      delay: "遅延を申告",
      edit_booking: "変更",
      localisation: "位置",
      actions: "予約の操作",
      next: "今後",
      permanent: "常時",
      prev: "過去",
    },
    cancel_popup: {
      subtitle: "この予約をキャンセルしますか？",
      title: "予約のキャンセル",
    },
    chekin_popup: {
      subtitle: "乗車前チェックを始めます。",
    },
    evaluation: {
      noComment: "コメントなし",
    },
    geoloc_popup: {
      message:
        "車両を検出するには位置情報が必要です。端末の設定でオンにできます。<br><br>GPSの位置情報はアプリ内にとどまり、保存や送信されることはありません。",
      title: "位置情報がオフです",
    },
    prolongation_popup: {
      impossible_part1:
        "この車両はすでに別のユーザーが予約しているため、この予約は延長できません。遅延は最小限にしてください。",
      impossible_part2: "遅れる場合",
      impossible_part3:
        'アプリから申告するか、<a href="tel:{{telephoneSupport}}">サポートにお問い合わせください。</a>',
      message_date_limite: "予約は次の日時まで延長できます：",
    },
    resa_over: {
      message:
        '<b>予約の期限が切れました。</b>\n<br><br>\n予約を終了するには<a href="tel:{{telephoneSupport}}">サポートにお問い合わせ</a>ください。\n<br><br>\n車両の物理キーをお持ちの場合は、引き続きご利用いただけます。\n',
    },
    retard_popup: {
      title: "遅延を申告",
    },
    slider: {
      errorEnvoie: "操作の送信中にエラーが発生しました",
    },
    text: {
      canceled: "キャンセルされた予約",
      cancel_status: "キャンセル済み",
      can_edit: "変更できる期限：",
      car_message: "",
      car_parking: "駐車場所",
      detail_title: "詳細",
      dropoff_button: "車両を返却",
      dropoff_message2: "イグニッションキーを回して、ダッシュボードの情報を表示してください。",
      dropoff_messageng: "車両を返却する前に、イグニッションがオンになっていることを確認してください。",
      dropoff_open_your_vehicule_before: "返却を進めるには、車両を解錠してください",
      dropoff_vehicle_far: "車両が利用できないか、近くにありません",
      edit_title: "予約の変更",
      expired_status: "期限切れ",
      late_status: "返却遅れ",
      fixedkey_lock: "物理キーで車両を解錠するか、デジタルモードに戻すにはキーをマグネットに戻してください",
      fixedkey_message: "物理キーがグローブボックスにありません",
      fixedkey_unlock: "物理キーで車両を施錠するか、デジタルモードを使うにはキーをマグネットに戻してください",
      in_progress: "利用中",
      key_access_title: "マイキー",
      key_will_active: "キーが有効になるまで",
      message_far: "車両が検出されません。",
      message_lock: "車両は施錠されています。",
      message_remote: "ネットワーク経由の遠隔操作：",
      remote_confirm: "車両の近くにいることを確認してください。それでもコマンドを送信しますか？",
      remote_not_confirmed:
        "コマンドは送信されましたが、車両からの確認はまだありません。離れる前にドアを確認してください。",
      key_expired: "バーチャルキーの有効期限が切れました。車両の解錠・施錠はできません。",
      message_unlock: "車両は解錠されています。",
      message_unlock2: "ハンドル横の「Start」ボタンを押すか、グローブボックスからキーを取り出してください。",
      no_car_message: "車両の割り当て待ち",
      no_completed_booking: "過去の予約はありません",
      no_key: "この予約のキーはまだ届いていません",
      over_status: "終了",
      passenger: "人乗り",
      recording: "車両チェック",
      reservation_num: "予約番号",
      smartcard_will_active: "予約が有効になるまで",
      the: "キャンセル日時",
      up_coming: "予定",
      validee: "確定",
      booking_will_active: "車両を利用できるまで",
    },
    toast: {
      modification: {
        error: "変更中にエラーが発生しました",
      },
      prolongation: {
        success: "予約を延長しました",
      },
      reservation: {
        cancel_canceled: "予約はキャンセルされていません",
        cant_cancel: "予約をキャンセルするには、インターネットに接続してください",
        cancel_queued: "この端末で予約をキャンセルしました。オンラインに戻り次第、キャンセルが送信されます",
      },
      retard: {
        error_value: "返却日時が変更されていません",
        success: "遅延を申告しました",
      },
    },
    vehicule_popup: {
      fuel_level: "燃料残量",
      latitude: "緯度",
      longitude: "経度",
      mileage: "走行距離",
    },
  },
  RetryCheckinSendService: {
    bookingPlate: "車両：",
    btn: {
      retry: "再試行",
    },
    cancelrestitution: "後で返却する",
    messageSuccess: "車両チェックを送信しました。",
    noCheckin: {
      messageSuccess: "通知を送信しました。",
    },
    no_network: "接続できません",
    no_network_checkin:
      "通信状態が不十分なため、車両チェックの送信と返却ができません。電波の良い場所に移動して、もう一度お試しください。",
    refused_message:
      "サーバーが出発時の点検記録を受け付けませんでした。記録はこの端末に保存されたままで、車両の返却は続けられます。",
    refused_title: "出発時の点検記録を送信できませんでした",
    restitution: "車両を返却する",
    sendOK: "送信が完了しました",
    syncFailed: "乗車前チェックが確認できませんでした。",
    syncFailed_noCheckin: "通知が届いていません",
    syncMessageFailed: "車両を受け取るには、このステップが必要です。",
    syncOk: "乗車前チェックを確認しました。",
    syncOk_nocheckin: "通知を受信しました",
    titre: "車両チェックを送信しています",
  },
  smartCard: {
    noNetwork: "車両を解錠・施錠するには、ネットワークに接続してください。",
  },
  impossible_get_search_form_param: "車両検索を読み込めませんでした",
  max_start_date_error: "指定できる最も遅い日時：{{maxStartDate}}",
  missing_site: "拠点を選択してください",
  no_badge:
    "アカウントにカードが登録されていないため、予約できません。拠点の管理者にアカウント設定の確認を依頼してください。",
  no_existing_sites: "利用できる拠点がありません",
  no_geoloc_for_site: "この拠点の位置情報はありません",
  search_available_vehicles: "利用可能な車両を検索しています…",
  search_results_expired: "予約の終了日時が過ぎています。終了日時を遅らせて、もう一度検索してください。",
  select_site: "拠点を選択",
  send_booking_changes: "変更内容を送信しています…",
  vk_creation: "予約を作成しています…",
  car_type: {
    car: "乗用車",
    comm_car: "商用車",
    truck: "トラック",
  },
  openTime: {
    title: "営業時間",
  },
  paiement: {
    label: {
      email: "メールアドレス",
    },
    text: {
      agence: "拠点",
      aucune_carte: "アカウントにクレジットカードが登録されていません",
      carte_invalide: "クレジットカードは有効ですか？",
      category: "カテゴリー",
      chargement_formulaire: "お支払いフォームを読み込んでいます…",
      confirm_both: "続けるには、上の2つのボックスにチェックを入れてください。",
      confirm_cgl: "次に同意します：",
      confirm_permis: "有効な運転免許証を所持しています",
      dateDepart: "利用開始",
      facturation: "請求先住所",
      infosBancaires: "支払い情報",
      infosPerso: "お客様情報",
      madame: "女性",
      model: "車種",
      monsieur: "男性",
      price: "料金",
      subtitle: "お支払い情報は、保証金と予約終了時の料金のお支払いに使用されます。",
      suppression_carte: "別のカードを使う",
      verif: "予約内容の確認",
    },
    toast: {
      alias_api_error: "カードの登録中にサーバーエラーが発生しました",
      alias_creation_error: "お支払い中にエラーが発生しました。もう一度お試しください",
      cvc_error: "セキュリティコード（CVC）を確認してください",
      store_alias_permanent:
        "サービスをより便利にご利用いただくため、初回のご予約時に支払い情報の保存をご確認ください",
    },
  },
  search: {
    no_car: "条件に合う利用可能な車両はありません。",
  },
  search_confirmation: {
    button: {
      my_booking: "予約を見る",
      my_reservations: "予約一覧",
    },
    label: {
      date: "日時",
      numero: "予約番号",
      vehicule: "車両",
    },
    text: {
      passengers: "人乗り",
      title: "予約が確定しました",
    },
  },
  search_form: {
    button: {
      search: "検索",
    },
    hint: {
      categorie: "車両の種類を選択してください",
      date_invalid: "この日付は無効です",
      distance: "走行予定距離を選択してください",
      end_date_required: "返却日時を入力してください",
      passenger_number: "乗車人数を選択してください",
      reservation_too_long: "指定できる最も遅い日時：{{maxEndDate}}",
      reservation_too_short: "指定できる最も早い日時：{{minEndDate}}",
      start_date_required: "利用開始日時を入力してください",
      start_date_too_early: "指定できる最も早い日時：{{minStartDate}}",
      usage: "利用区分を選択してください",
      reservation_multibooking:
        "この期間にはすでに予約があります：{{bookingNumber}}（{{bookingStart}}～{{bookingEnd}}）",
    },
    text: {
      car_type: "車両の種類",
      distance: "走行予定距離",
      end_date: "返却",
      passenger_number: "乗車人数",
      start_date: "利用開始",
      support_place: "受け取り拠点",
      type_usage: "利用区分",
    },
  },
  search_result: {
    button: {
      book: "予約する",
    },
    confirm_popup: {
      badge: {
        error: "カード番号（英大文字と数字の8文字）を入力してください。",
        title: "カード番号",
      },
      cgl: {
        error: "利用規約に同意してください。",
      },
      contextBooking: {
        error: "予約の目的を入力してください",
        placeholder: "移動の目的",
        title: "予約の目的",
      },
      license: "有効な運転免許証を所持しており、次に同意します：",
      title: "予約の確認",
    },
    no_result_proposal: "利用可能な車両はありません。<br>ご希望に近い候補はこちらです。",
    text: {
      criteria: "検索条件",
      title: "利用可能な車両",
    },
    time_slot_earlier: "早い時間帯",
    time_slot_later: "遅い時間帯",
    time_slot_ok_vehicle_different: "同じ時間帯・別の車種",
    toast: {
      vehicle_same_cidpu: "車両を利用できません：キーはすでに予約されています",
      vehicle_unavailable: "この車両は利用できなくなりました",
    },
  },
  timezone: {
    date_refer_site_tz: "予約日時は、選択した拠点の現地時間で表示されます。",
  },
  week: {
    friday: "金曜日",
    monday: "月曜日",
    saturday: "土曜日",
    sunday: "日曜日",
    thursday: "木曜日",
    tuesday: "火曜日",
    wednesday: "水曜日",
  },
  "< 20 Mm": "20 Mm未満",
  autonmy_less_20k: "20,000 km未満",
  autonomy_more_40k: "40,000 km超",
  less_5_km: "5 km未満",
  more_than_10km: "10 km超",
  "Moins de 100km": "100 km未満",
  "Plus de 100km": "100 km超",
  "Moins de 150km": "150 km未満",
  "Entre 150 et 250km": "150～250 km",
  "Plus de 250km": "250 km超",
  enable_camera_settings: "写真へのアクセスが許可されていません。端末の設定から許可できます。",
  no_vehicle: {
    message: {
      uploadDoc: "予約の開始前に車両が割り当てられます。車両の情報はここに表示されます。",
    },
  },
};

// Runs once as a side effect of loading the module, so some module has to import this one before
// the Japanese texts are registered. The call has to stay below the constant, because reading a
// const before its declaration has run throws a ReferenceError. The key is the literal "ja" given
// here and isn't read from the table's isoCode field, so changing one leaves the other as it was.
registerTranslationTable("ja", localeJa);
