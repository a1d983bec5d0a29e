// Every sentence the server says to people, in English and Vietnamese: the refusals of the errors
// list, the texts of successful replies, alert texts and the few words of its own pages. Member
// content (posts, names, group and category titles) is never translated.
export type Locale = 'en' | 'vi';

/** One sentence in both languages; the reply picks one with `text[locale]`. */
export interface Text {
  /**
   * A sentence has to carry both languages: a value typed as Text with one of them missing does
   * not compile, so no reader is left with an empty reply.
   */
  readonly en: string;
  readonly vi: string;
}

/** The language of a locale tag as devices send it ("vi-VN", "vi_VN", "vi", "en-US"). */
export function localeOf(tag: unknown): Locale {
  // "vi" must be followed by "-", "_" or the end, so "vi-VN", "VI_vn" and " vi " give Vietnamese
  // while a longer word such as "vie" does not. Anything else, including a missing or non-string
  // value, falls back to English, so callers may pass untested input.
  return typeof tag === 'string' && /^vi(?:[-_]|$)/i.test(tag.trim()) ? 'vi' : 'en';
}

/** The first language of an Accept-Language list, by weight, that the server speaks. */
function acceptedLocale(header: string): Locale {
  // The list is turned into entries of language, weight and position, refused languages are
  // dropped, and the rest are sorted by preference. For "fr-FR, vi;q=0.8, en;q=0.5" the order is
  // fr (1), vi (0.8), en (0.5); fr is not spoken here, so the answer is Vietnamese.
  const ranked = header
    .split(',')
    .map((item, index) => {
      // "vi-VN;q=0.9" splits into the tag "vi-VN" and the parameters ["q=0.9"]; an item without
      // ";" leaves the parameters empty, which the weight below depends on.
      const [tag, ...params] = item.trim().split(';');
      // The pattern takes a leading 0 or 1 with up to three decimals, in either letter case and
      // with blanks around "=". The first parameter that fits is used, and find(Boolean) skips the
      // nulls of those that do not.
      const weight = params.map((p) => /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(p)).find(Boolean);
      // No parameters at all means full weight 1. Parameters without a readable weight, such as
      // "q=high", count as 0, and the filter below then drops the language just as it drops an
      // explicit "q=0".
      const q = params.length === 0 ? 1 : weight ? Number(weight[1]) : 0;
      // Just the part before "-" or "_" is kept, so "en-US" and "en_GB" both compare as "en". The
      // position is kept to settle equal weights: in "en, vi" both weigh 1 and the one written
      // first wins.
      return { language: tag.trim().toLowerCase().split(/[-_]/)[0], q, index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Languages the server does not speak are passed over rather than ending the search, so a less
  // preferred "vi" still beats the fallback. The wildcard "*" matches neither name.
  const first = ranked.find((entry) => entry.language === 'vi' || entry.language === 'en');
  // When nothing matched, first is undefined and the result is English, as it is for an empty
  // header.
  return first?.language === 'vi' ? 'vi' : 'en';
}

/** The language of a page: the app's Device-Locale when it sends one, else what the browser accepts. */
export function pageLocale(headers: Record<string, string | string[] | undefined>): Locale {
  // The names are looked up in lower case, which is how Node delivers request headers; a record
  // with other capitals would find nothing here.
  const device = headers['device-locale'];
  // A device locale that is not blank settles the matter even when it names a third language:
  // "fr-FR" gives English, and Accept-Language is not consulted. A blank one is treated as not
  // sent.
  if (typeof device === 'string' && device.trim() !== '') return localeOf(device);
  const accepted = headers['accept-language'];
  // A missing header, or one held as an array, gives English.
  return typeof accepted === 'string' ? acceptedLocale(accepted) : 'en';
}

/** How a field is named inside a sentence: what people fill in, or a request parameter by its name. */
export interface Label {
  /**
   * Written as it stands in the middle of a sentence, in lower case and with its article ("a user
   * name"), because enterText and giveValue insert it unchanged; subject() makes the form that
   * opens a sentence.
   */
  readonly en: string;
  readonly vi: string;
  /**
   * Either true or absent. It makes subject() write "The value of limit" instead of capitalizing
   * the name, which a client has to recognize exactly as it sent it.
   */
  readonly parameter?: true;
}

/**
 * A parameter name is an identifier, so both languages carry it untranslated. The readers in
 * input.ts that get just a name, such as readBool and readIdCsv, build their label here.
 */
export const parameter = (name: string): Label => ({ en: name, vi: name, parameter: true });

/**
 * "satisfies" checks that every entry has both languages while "as const" keeps the exact keys, so
 * a mistyped labels.xyz fails to compile. Entries need wording that works both after "Please
 * enter" and, once capitalized, as a subject: "Please enter a user name." and "A user name must be
 * at most 50 characters long."
 */
export const labels = {
  message: { en: 'a message', vi: 'nội dung' },
  reason: { en: 'a reason', vi: 'lý do' },
  login: { en: 'your user name or e-mail address', vi: 'tên đăng nhập hoặc email' },
  password: { en: 'a password', vi: 'mật khẩu' },
  username: { en: 'a user name', vi: 'tên đăng nhập' },
  email: { en: 'an e-mail address', vi: 'địa chỉ email' },
  facebookToken: { en: 'the Facebook token', vi: 'mã xác thực Facebook' },
  groupName: { en: 'a group name', vi: 'tên nhóm' },
  shortDescription: { en: 'a short description', vi: 'mô tả ngắn' },
  description: { en: 'the description', vi: 'phần mô tả' },
  category: { en: 'a category', vi: 'danh mục' },
  title: { en: 'the title', vi: 'biệt danh' },
  attachmentKey: { en: 'the attachment key', vi: 'mã đính kèm' },
  contentType: { en: 'the content type', vi: 'loại nội dung' },
  subscriptionType: { en: 'the type', vi: 'loại yêu cầu' },
  deviceId: { en: 'the device id', vi: 'mã thiết bị' },
  deviceType: { en: 'the device type', vi: 'loại thiết bị' },
} as const satisfies Record<string, Label>;

/**
 * Only the first letter changes, so names inside the label such as "Facebook" keep their capitals.
 * It works for Vietnamese letters too: "địa chỉ email" becomes "Địa chỉ email". An empty text
 * stays empty.
 */
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A label at the start of a sentence. */
function subject(label: Label): Text {
  // parameter('page') gives "The value of page", while labels.password gives "A password"; the
  // templates below add the rest of the sentence, starting with "must" or "may".
  return label.parameter
    ? { en: `The value of ${label.en}`, vi: `Giá trị của ${label.vi}` }
    : { en: capital(label.en), vi: capital(label.vi) };
}

/**
 * The position is the reaction id minus 1, so both lists need the same order and the same six
 * entries. Adding a reaction also means raising the upper bound in alertReaction, which would
 * otherwise report the new id as the last old one.
 */
const reactionNames: Record<Locale, readonly string[]> = {
  en: ['Like', 'Love', 'Haha', 'Wow', 'Sad', 'Angry'],
  vi: ['Thích', 'Yêu thích', 'Haha', 'Wow', 'Buồn', 'Phẫn nộ'],
};

/**
 * Just the English needs this: 1 gives "1 minute", while 0 and 5 give "0 minutes" and "5 minutes".
 * The Vietnamese word "phút" does not change with the number, so those sentences insert the number
 * directly.
 */
const minutesEn = (minutes: number) => `${minutes} minute${minutes === 1 ? '' : 's'}`;

/**
 * Fixed sentences are plain records; those with a changing part are functions that must be called
 * to get a Text. Both hold the two languages, so code that refuses a request need not know the
 * reader's language. Limits written into fixed sentences do not follow the code: changing
 * MAX_UPLOAD_BYTES in images.ts, for example, means rewording the sentences that say 10 MB. The
 * plain records have no type annotation, so a missing language shows up where an entry is used as
 * a Text, not here.
 */
export const msg = {
  // The key and the acting member
  apiKeyMissing: {
    en: 'This request has no API key; the app must send XF-Api-Key.',
    vi: 'Yêu cầu này không có khóa API; ứng dụng phải gửi XF-Api-Key.',
  },
  apiKeyInvalid: {
    en: 'The API key of this request is not valid.',
    vi: 'Khóa API của yêu cầu này không hợp lệ.',
  },
  apiUserInvalid: {
    en: 'The member id sent with this request (XF-Api-User) is not a valid id.',
    vi: 'Mã thành viên gửi kèm yêu cầu này (XF-Api-User) không hợp lệ.',
  },
  apiUserGone: {
    en: 'The member named by this request no longer exists. Please sign in again.',
    vi: 'Thành viên của yêu cầu này không còn tồn tại. Vui lòng đăng nhập lại.',
  },
  mustSignIn: {
    en: 'You must be signed in to do that.',
    vi: 'Bạn cần đăng nhập để thực hiện thao tác này.',
  },

  // Checks of fields and parameters
  singleValue: (label: Label): Text => ({
    en: `${subject(label).en} must be a single value.`,
    vi: `${subject(label).vi} phải là một giá trị duy nhất.`,
  }),
  // The label lands mid-sentence, so it is used without subject(). readText gives this answer for
  // a required text that is missing and also for an optional one that was sent but would draw
  // nothing.
  enterText: (label: Label): Text => ({ en: `Please enter ${label.en}.`, vi: `Vui lòng nhập ${label.vi}.` }),
  // In readText this is the answer to a boolean. A number is not refused but converted, so 12 is
  // read as "12"; lists and objects have already failed with singleValue.
  mustBeText: (label: Label): Text => ({
    en: `${subject(label).en} must be a text.`,
    vi: `${subject(label).vi} phải là văn bản.`,
  }),
  // The limit is inclusive: with a max of 50, a text of length 50 passes and one of 51 is refused.
  // readText measures after cleaning, unless the rule asks for the raw text.
  textTooLong: (label: Label, max: number): Text => ({
    en: `${subject(label).en} must be at most ${max} characters long.`,
    vi: `${subject(label).vi} không được dài quá ${max} ký tự.`,
  }),
  // Used by readInt when the value is missing, null or an empty string and the rule has no
  // fallback. The page and limit of readPaging have fallbacks and so do not lead here.
  giveValue: (label: Label): Text => ({
    en: `Please give ${label.en}.`,
    vi: `Vui lòng cho biết ${label.vi}.`,
  }),
  // The answer when parseIntValue gives null, as for "1.5", "abc" or a string of more than 15
  // digits. A string of blanks also ends here, since readInt treats just the empty string as
  // missing.
  wholeNumber: (label: Label): Text => ({
    en: `${subject(label).en} must be a whole number.`,
    vi: `${subject(label).vi} phải là một số nguyên.`,
  }),
  // The bound itself is allowed. With readPaging's minimum of 1, limit=0 is answered "The value of
  // limit must be at least 1."
  atLeast: (label: Label, min: number): Text => ({
    en: `${subject(label).en} must be at least ${min}.`,
    vi: `${subject(label).vi} phải từ ${min} trở lên.`,
  }),
  // Also inclusive: page=1000000 passes and 1000001 is refused. The number is inserted without
  // digit grouping, so it reads "1000000" in both languages.
  atMost: (label: Label, max: number): Text => ({
    en: `${subject(label).en} must be at most ${max}.`,
    vi: `${subject(label).vi} không được lớn hơn ${max}.`,
  }),
  // The sentence names two words, but readBool also takes 1 and 0 as numbers or strings. Other
  // spellings, such as "yes" or "TRUE", get this refusal.
  trueOrFalse: (label: Label): Text => ({
    en: `${subject(label).en} must be true or false.`,
    vi: `${subject(label).vi} phải là true hoặc false.`,
  }),
  // toIds counts entries before it skips blank ones, so a list of 5001 entries is refused even
  // when some of them are empty.
  tooManyIds: (label: Label, max: number): Text => ({
    en: `${subject(label).en} may name at most ${max} items.`,
    vi: `${subject(label).vi} chỉ được có tối đa ${max} mục.`,
  }),
  // One bad entry refuses the whole list: "3,0,5" fails at 0. Empty entries are skipped instead,
  // so "3,,5" gives 3 and 5.
  idList: (label: Label): Text => ({
    en: `${subject(label).en} must be a list of ids (whole numbers above 0).`,
    vi: `${subject(label).vi} phải là danh sách mã số (số nguyên lớn hơn 0).`,
  }),
  // readIdCsv answers this for a value that is not a string, number or list, such as a boolean or
  // an object; it also accepts a real list, although the sentence mentions just commas.
  idsWithCommas: (label: Label): Text => ({
    en: `${subject(label).en} must be ids joined with commas.`,
    vi: `${subject(label).vi} phải là các mã số ngăn cách bằng dấu phẩy.`,
  }),
  // readIdCsv checks the raw length, at most 5000 * 16 = 80,000 characters, before splitting, so
  // an oversized string is not first turned into a huge array.
  valueTooLong: (label: Label): Text => ({
    en: `${subject(label).en} is too long.`,
    vi: `${subject(label).vi} quá dài.`,
  }),
  // readRecord uses this both for a string that does not parse as JSON and for JSON of the wrong
  // shape: "[1]", "5" and "null" all parse and are still refused.
  mustBeRecord: (label: Label): Text => ({
    en: `${subject(label).en} must be a record.`,
    vi: `${subject(label).vi} phải là một bản ghi.`,
  }),
  invalidValues: {
    en: 'Some of the values sent are not valid.',
    vi: 'Một số giá trị gửi lên không hợp lệ.',
  },

  // Reading the request
  invalidJson: { en: 'The request body is not valid JSON.', vi: 'Nội dung yêu cầu không phải JSON hợp lệ.' },
  requestOver10Mb: {
    en: 'The request is larger than 10 MB; please choose a smaller file.',
    vi: 'Yêu cầu lớn hơn 10 MB; vui lòng chọn tệp nhỏ hơn.',
  },
  bodyTooLarge: { en: 'The request body is too large.', vi: 'Nội dung yêu cầu quá lớn.' },
  bodyType: {
    en: 'This kind of request body is not accepted; send a form or JSON.',
    vi: 'Máy chủ không nhận loại nội dung yêu cầu này; hãy gửi biểu mẫu hoặc JSON.',
  },
  bodyEmpty: { en: 'The request body is empty.', vi: 'Nội dung yêu cầu đang trống.' },
  bodyLength: {
    en: 'The request body does not match its stated length.',
    vi: 'Nội dung yêu cầu không khớp với độ dài đã khai báo.',
  },
  badAddress: {
    en: 'The address of this request is not valid.',
    vi: 'Địa chỉ của yêu cầu này không hợp lệ.',
  },
  addressTooLong: { en: 'The address of this request is too long.', vi: 'Địa chỉ của yêu cầu này quá dài.' },
  fileOver10Mb: {
    en: 'The file is larger than 10 MB; please choose a smaller one.',
    vi: 'Tệp lớn hơn 10 MB; vui lòng chọn tệp nhỏ hơn.',
  },
  tooManyParts: {
    en: 'The form has too many fields or files.',
    vi: 'Biểu mẫu có quá nhiều trường hoặc tệp.',
  },
  tooManyFiles: { en: 'The form has too many files.', vi: 'Biểu mẫu có quá nhiều tệp.' },
  tooManyFields: { en: 'The form has too many fields.', vi: 'Biểu mẫu có quá nhiều trường.' },
  forbiddenFieldName: {
    en: 'The form has a field name that is not allowed.',
    vi: 'Biểu mẫu có tên trường không được phép.',
  },
  invalidJsonField: {
    en: 'A form field that claims to be JSON is not valid JSON.',
    vi: 'Một trường của biểu mẫu được khai báo là JSON nhưng không phải JSON hợp lệ.',
  },
  notAForm: { en: 'The request is not a form.', vi: 'Yêu cầu này không phải là biểu mẫu.' },
  formUnreadable: {
    en: 'The form could not be read; please try again.',
    vi: 'Không đọc được biểu mẫu; vui lòng thử lại.',
  },
  // The field name is quoted as given in both languages, because the sender has to use exactly
  // that name.
  oneFile: (field: string): Text => ({
    en: `Send one file as "${field}".`,
    vi: `Chỉ gửi một tệp trong trường "${field}".`,
  }),
  fieldTooLong: (field: string): Text => ({
    en: `The field "${field}" is too long.`,
    vi: `Trường "${field}" quá dài.`,
  }),
  requestUnreadable: { en: 'The request could not be read.', vi: 'Không đọc được yêu cầu.' },
  pageNotFound: { en: 'The requested page could not be found.', vi: 'Không tìm thấy trang được yêu cầu.' },
  methodNotAllowed: {
    en: 'This address does not accept this kind of request.',
    vi: 'Địa chỉ này không nhận loại yêu cầu này.',
  },
  requestTooLarge: { en: 'The request is too large.', vi: 'Yêu cầu quá lớn.' },
  mediaType: {
    en: 'This kind of request body is not accepted.',
    vi: 'Máy chủ không nhận loại nội dung yêu cầu này.',
  },
  headersTooLarge: {
    en: 'The headers of this request are too large.',
    vi: 'Phần tiêu đề của yêu cầu này quá lớn.',
  },
  requestTimeout: { en: 'The request took too long to arrive.', vi: 'Yêu cầu được gửi đến quá chậm.' },
  requestRefused: { en: 'The request could not be handled.', vi: 'Không xử lý được yêu cầu.' },
  serverError: {
    en: 'Something went wrong on the server. Please try again.',
    vi: 'Máy chủ đã gặp sự cố. Vui lòng thử lại.',
  },

  // Things that do not exist
  postNotFound: { en: 'The requested post could not be found.', vi: 'Không tìm thấy bài viết được yêu cầu.' },
  commentNotFound: {
    en: 'The requested comment could not be found.',
    vi: 'Không tìm thấy bình luận được yêu cầu.',
  },
  memberNotFound: {
    en: 'The requested member could not be found.',
    vi: 'Không tìm thấy thành viên được yêu cầu.',
  },
  groupNotFound: { en: 'The requested group could not be found.', vi: 'Không tìm thấy nhóm được yêu cầu.' },
  alertNotFound: {
    en: 'The requested alert could not be found.',
    vi: 'Không tìm thấy thông báo được yêu cầu.',
  },
  attachmentNotFound: {
    en: 'The requested attachment could not be found.',
    vi: 'Không tìm thấy tệp đính kèm được yêu cầu.',
  },
  fileNotFound: { en: 'The requested file could not be found.', vi: 'Không tìm thấy tệp được yêu cầu.' },

  // Signing in and registering
  incorrectLogin: {
    en: 'Incorrect user name, e-mail address or password. Please try again.',
    vi: 'Tên đăng nhập, email hoặc mật khẩu không đúng. Vui lòng thử lại.',
  },
  // The caller passes a number of minutes already rounded; it is printed as it is, so 2.5 would
  // read "2.5 minutes".
  tooManySignIns: (minutes: number): Text => ({
    en: `Too many failed sign-ins from this device. Please wait ${minutesEn(minutes)} and try again.`,
    vi: `Thiết bị này đã đăng nhập sai quá nhiều lần. Vui lòng đợi ${minutes} phút rồi thử lại.`,
  }),
  // Takes whole minutes under the same rule as tooManySignIns: just the English wording varies
  // with the number.
  tooManyRegistrations: (minutes: number): Text => ({
    en: `Too many registrations from this device. Please wait ${minutesEn(minutes)} and try again.`,
    vi: `Thiết bị này đã đăng ký quá nhiều lần. Vui lòng đợi ${minutes} phút rồi thử lại.`,
  }),
  facebookUnavailable: {
    en: 'Facebook sign-in is not available on this server. Please sign in with your user name and password.',
    vi: 'Máy chủ này không hỗ trợ đăng nhập bằng Facebook. Vui lòng đăng nhập bằng tên đăng nhập và mật khẩu.',
  },
  facebookRefused: {
    en: 'Facebook did not confirm this sign-in. Please try again.',
    vi: 'Facebook không xác nhận lần đăng nhập này. Vui lòng thử lại.',
  },
  usernameTooShort: {
    en: 'Please choose a user name of at least 3 characters.',
    vi: 'Vui lòng chọn tên đăng nhập có ít nhất 3 ký tự.',
  },
  usernameCharacters: {
    en: 'A user name may hold letters, digits, single spaces, dots, dashes and underscores only.',
    vi: 'Tên đăng nhập chỉ được có chữ cái, chữ số, khoảng trắng đơn, dấu chấm, dấu gạch ngang và dấu gạch dưới.',
  },
  usernameTooLong: {
    en: 'A user name must be at most 50 characters long.',
    vi: 'Tên đăng nhập không được dài quá 50 ký tự.',
  },
  invalidEmail: { en: 'Please enter a valid e-mail address.', vi: 'Vui lòng nhập địa chỉ email hợp lệ.' },
  passwordTooShort: {
    en: 'Please choose a password of at least 8 characters.',
    vi: 'Vui lòng chọn mật khẩu có ít nhất 8 ký tự.',
  },
  // The name is inserted as given. The result is plain text, not markup, and nothing is escaped at
  // this point.
  usernameTaken: (username: string): Text => ({
    en: `The user name "${username}" is already taken. Please choose another one.`,
    vi: `Tên đăng nhập "${username}" đã có người dùng. Vui lòng chọn tên khác.`,
  }),
  emailTaken: {
    en: 'An account with this e-mail address already exists. Please sign in instead.',
    vi: 'Đã có tài khoản dùng địa chỉ email này. Vui lòng đăng nhập.',
  },
  justTaken: {
    en: 'This user name or e-mail address was just taken. Please choose another one.',
    vi: 'Tên đăng nhập hoặc email này vừa có người sử dụng. Vui lòng chọn tên hoặc email khác.',
  },

  // Posts, comments and reports
  membersOnlyPost: {
    en: 'Only members of this group can post in it. Join the group first.',
    vi: 'Chỉ thành viên của nhóm mới được đăng bài. Hãy tham gia nhóm trước.',
  },
  noComment: { en: 'You may not comment on this post.', vi: 'Bạn không thể bình luận về bài viết này.' },
  deleteOwnPosts: { en: 'You can only delete your own posts.', vi: 'Bạn chỉ có thể xóa bài viết của mình.' },
  editOwn: {
    en: 'You can only edit your own posts and comments.',
    vi: 'Bạn chỉ có thể sửa bài viết và bình luận của mình.',
  },
  deletePostInstead: {
    en: 'This is the text of a post; delete the post instead.',
    vi: 'Đây là nội dung của một bài viết; hãy xóa cả bài viết.',
  },
  deleteOwnComments: {
    en: 'You can only delete your own comments.',
    vi: 'Bạn chỉ có thể xóa bình luận của mình.',
  },
  noReaction: {
    en: 'You may not react to this content.',
    vi: 'Bạn không thể bày tỏ cảm xúc về nội dung này.',
  },
  reportOwn: {
    en: 'You cannot report your own content.',
    vi: 'Bạn không thể báo cáo nội dung của chính mình.',
  },
  replyToPost: {
    en: 'This is the post itself; write a comment on the post instead of a reply.',
    vi: 'Đây là chính bài viết; hãy viết bình luận cho bài viết thay vì trả lời.',
  },
  noReply: { en: 'You may not reply to this comment.', vi: 'Bạn không thể trả lời bình luận này.' },
  reportThanks: {
    en: 'Thank you for reporting this content. Our moderators will look at it soon.',
    vi: 'Cảm ơn bạn đã báo cáo nội dung này. Đội ngũ điều hành sẽ sớm xem xét.',
  },

  // Photos and attachment keys
  notAPicture: {
    en: 'The file is not a picture this site can read. Please choose a JPEG, PNG, GIF or WebP photo.',
    vi: 'Tệp này không phải là ảnh mà trang có thể đọc. Vui lòng chọn ảnh JPEG, PNG, GIF hoặc WebP.',
  },
  tooManyPixels: {
    en: 'The picture has too many pixels; please choose a smaller one.',
    vi: 'Ảnh có quá nhiều điểm ảnh; vui lòng chọn ảnh nhỏ hơn.',
  },
  choosePicture: (field: string): Text => ({
    en: `Please choose a picture to upload (as "${field}").`,
    vi: `Vui lòng chọn ảnh để tải lên (trong trường "${field}").`,
  }),
  attachmentsOnGroupPosts: {
    en: 'Attachments can only be added to group posts (type rv_group_comment).',
    vi: 'Chỉ có thể đính kèm tệp vào bài viết trong nhóm (loại rv_group_comment).',
  },
  nameTheContainer: {
    en: 'Name the group of a new post (context[group_id]) or the post being edited (context[comment_id]).',
    vi: 'Hãy cho biết nhóm của bài viết mới (context[group_id]) hoặc bài viết đang sửa (context[comment_id]).',
  },
  photosOnOwnPosts: {
    en: 'You can only add photos to your own posts.',
    vi: 'Bạn chỉ có thể thêm ảnh vào bài viết của mình.',
  },
  picturesBusy: {
    en: 'The server is busy with other pictures. Please try again in a moment.',
    vi: 'Máy chủ đang bận xử lý các ảnh khác. Vui lòng thử lại sau giây lát.',
  },
  // The limit comes from the caller, so the sentence follows it. The English noun is a fixed
  // plural, which suits limits of 2 or more; batchTooLong is worded the same way.
  tooManyPhotos: (max: number): Text => ({
    en: `A post can have at most ${max} photos.`,
    vi: `Mỗi bài viết chỉ có thể có tối đa ${max} ảnh.`,
  }),
  photoOfAnotherPost: {
    en: 'This photo does not belong to the post you are writing.',
    vi: 'Ảnh này không thuộc bài viết bạn đang soạn.',
  },
  attachmentKeyInvalid: {
    en: 'The attachment key is not valid or has expired. Please start the post again.',
    vi: 'Mã đính kèm không hợp lệ hoặc đã hết hạn. Vui lòng soạn lại bài viết từ đầu.',
  },
  attachmentKeyOfOther: {
    en: 'This attachment key belongs to another member.',
    vi: 'Mã đính kèm này thuộc về một thành viên khác.',
  },
  attachmentKeyOfOtherPost: {
    en: 'The attachment key was made for another post.',
    vi: 'Mã đính kèm này được tạo cho một bài viết khác.',
  },

  // Groups
  chooseCategory: {
    en: 'Please choose one of the listed categories.',
    vi: 'Vui lòng chọn một trong các danh mục có sẵn.',
  },
  // The title appears unchanged in both sentences; just the words around it differ by language.
  categoryClosed: (title: string): Text => ({
    en: `Members cannot add groups to the category "${title}".`,
    vi: `Thành viên không thể thêm nhóm vào danh mục "${title}".`,
  }),
  ownerEdits: {
    en: 'Only the owner of this group can edit it.',
    vi: 'Chỉ chủ nhóm mới có thể sửa nhóm này.',
  },
  mainGroupStays: {
    en: "The site's main group cannot be deleted.",
    vi: 'Không thể xóa nhóm chính của trang.',
  },
  ownerDeletes: {
    en: 'Only the owner of this group can delete it.',
    vi: 'Chỉ chủ nhóm mới có thể xóa nhóm này.',
  },
  alreadyMember: { en: 'You are already a member of this group.', vi: 'Bạn đã là thành viên của nhóm này.' },
  ownerStays: {
    en: 'The owner cannot leave their own group; delete it instead.',
    vi: 'Chủ nhóm không thể rời khỏi nhóm của mình; hãy xóa nhóm.',
  },
  notMember: { en: 'You are not a member of this group.', vi: 'Bạn không phải là thành viên của nhóm này.' },
  ownerChangesCover: {
    en: 'Only the owner of this group can change its cover.',
    vi: 'Chỉ chủ nhóm mới có thể đổi ảnh bìa của nhóm.',
  },
  ownerChangesAvatar: {
    en: 'Only the owner of this group can change its avatar.',
    vi: 'Chỉ chủ nhóm mới có thể đổi ảnh đại diện của nhóm.',
  },

  // Members and devices
  blockSelf: { en: 'You cannot block yourself.', vi: 'Bạn không thể tự chặn chính mình.' },
  blockStaff: { en: 'Staff members cannot be blocked.', vi: 'Không thể chặn thành viên ban quản trị.' },
  nothingToChange: {
    en: 'Nothing to change: send custom_title.',
    vi: 'Không có gì để thay đổi: hãy gửi custom_title.',
  },
  ownDevicesOnly: {
    en: 'You can only manage the devices of your own account.',
    vi: 'Bạn chỉ có thể quản lý thiết bị của tài khoản mình.',
  },
  subscriptionType: {
    en: 'The type must be "subscribe" or "unsubscribe".',
    vi: 'Loại yêu cầu phải là "subscribe" hoặc "unsubscribe".',
  },
  giveDeviceId: {
    en: 'Please give the device id (the push token).',
    vi: 'Vui lòng cho biết mã thiết bị (mã nhận thông báo đẩy).',
  },
  deviceType: {
    en: 'The device type must be "android", "ios" or "web".',
    vi: 'Loại thiết bị phải là "android", "ios" hoặc "web".',
  },

  // The batch call
  batchBody: {
    en: 'The batch body must be a JSON list of requests, each with uri, method and params.',
    vi: 'Nội dung lệnh gộp phải là một danh sách JSON các yêu cầu, mỗi yêu cầu có uri, method và params.',
  },
  batchTooLong: (max: number): Text => ({
    en: `A batch may hold at most ${max} requests.`,
    vi: `Một lệnh gộp chỉ được có tối đa ${max} yêu cầu.`,
  }),
  batchEntry: {
    en: 'Each batch request needs a uri text, a method text and a params record.',
    vi: 'Mỗi yêu cầu trong lệnh gộp cần có uri (văn bản), method (văn bản) và params (bản ghi).',
  },
  batchAddress: {
    en: 'This address cannot be part of a batch.',
    vi: 'Không thể đưa địa chỉ này vào lệnh gộp.',
  },
  batchReadsOnly: {
    en: 'Only reading (GET) requests can be batched.',
    vi: 'Chỉ có thể gộp các yêu cầu đọc (GET).',
  },
  batchUnreadable: {
    en: 'This request of the batch gave no readable answer.',
    vi: 'Yêu cầu này trong lệnh gộp không trả về kết quả đọc được.',
  },

  // Alert texts, after the name of the member who acted
  alertComment: { en: 'commented on your post', vi: 'đã bình luận về bài viết của bạn' },
  alertReply: { en: 'replied to your comment', vi: 'đã trả lời bình luận của bạn' },
  // The result starts with a verb and has no subject or closing full stop, because the member's
  // name is put before it. Whole phrases are kept per language since the order differs: English
  // ends with the reaction ("reacted to your post with Love"), while Vietnamese places it before
  // the post or comment.
  alertReaction: (reactionId: number, onPost: boolean): Text => {
    // Ids start at 1 and are clamped to 1–6 before becoming a position: 3 gives 2 (Haha), 0 gives
    // 0 (Like) and 9 gives 5 (Angry). Without the clamp an unknown id would put "undefined" into
    // the alert. The id must be a whole number, since a fraction passes through the clamp and
    // matches no entry.
    const index = Math.min(Math.max(reactionId, 1), 6) - 1;
    return {
      en: `reacted to your ${onPost ? 'post' : 'comment'} with ${reactionNames.en[index]}`,
      vi: `đã bày tỏ cảm xúc ${reactionNames.vi[index]} về ${onPost ? 'bài viết' : 'bình luận'} của bạn`,
    };
  },

  // Words of the site's own pages
  notFoundTitle: { en: 'Not found', vi: 'Không tìm thấy' },
  notFoundText: { en: 'There is nothing at this address.', vi: 'Không có gì ở địa chỉ này.' },
  // Both names are inserted untouched, and just the joining words are translated; inGroup holds
  // the same words on their own.
  postInGroup: (author: string, group: string): Text => ({
    en: `${author} in ${group}`,
    vi: `${author} trong nhóm ${group}`,
  }),
  inGroup: { en: 'in', vi: 'trong nhóm' },
  openInApp: { en: 'Open in the Quorvin app', vi: 'Mở trong ứng dụng Quorvin' },
} as const;
