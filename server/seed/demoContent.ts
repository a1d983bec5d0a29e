// The demo community: members, groups and a few weeks of posts in English and Vietnamese.
// Reactions are given per member: 1 like, 2 love, 3 haha, 4 wow, 5 sad, 6 angry.
import type { EmblemKind, PhotoKind } from './pictures.ts';

/**
 * One account of the demo community. The seeder turns it into a user row, an avatar and possibly a
 * cover, all signing in with the one password given to the seed.
 */
export interface DemoMember {
  /**
   * The name by which groups, posts, comments, reactions and the block refer to this member. It is
   * used only while seeding and isn't stored. It must be unique: a repeated key would overwrite
   * the earlier id, and all references would then lead to the later member.
   */
  key: string;
  username: string;
  /**
   * What a person signs in with. The tests log in with the address of the demo member, so changing
   * that one breaks their setup.
   */
  email: string;
  title: string;
  /**
   * Colours the generated avatar, together with the username. It has no effect on a member whose
   * avatar is switched off, nor on the cover, which depends on its own kind.
   */
  hue: number;
  /**
   * The kind of scene to draw. With null no picture is made and the stored path stays null. The
   * demo member needs one, since a test expects that profile to have a cover.
   */
  cover: PhotoKind | null;
  /**
   * Left out for everyone but the team. Members can't block staff through the API, so a staff
   * account is a poor choice for the blocked member below.
   */
  staff?: boolean;
  /**
   * Leaving this out means yes: the seeder skips the picture only when the value is exactly false.
   * One member uses that to show how the app looks without an avatar.
   */
  avatar?: boolean;
}

/**
 * A heading under which groups are listed. The set of categories can also be inserted on its own,
 * without the rest of the demo community.
 */
export interface DemoCategory {
  /**
   * Stored as the category's id and again as its display order, so the number decides both what
   * groups point to and where the category appears. Renumbering means changing the category of the
   * groups that use it.
   */
  id: number;
  title: string;
  /**
   * Whether members may create groups in the category, stored as 1 or 0. The tests need at least
   * one category of each kind for the demo member.
   */
  memberGroups: boolean;
}

/**
 * One group with its founder, pictures and members. It refers to people by member key and to its
 * category by number.
 */
export interface DemoGroup {
  /**
   * Posts name their group by this key, and a post with an unknown one stops the seed. Like member
   * keys it must be unique, because ids and pictures are filed under it.
   */
  key: string;
  name: string;
  short: string;
  description: string;
  /**
   * Must equal the id of one of the categories. The seeder passes the number on without comparing
   * it with that list.
   */
  category: number;
  /**
   * A member key that becomes the founder's id. The owner need not appear in members: the two
   * groups in the Local category are owned by the team, which their lists leave out.
   */
  owner: string;
  /**
   * The drawing used for the group's square picture, coloured by hue. The cover below is a
   * separate picture of its own kind.
   */
  emblem: EmblemKind;
  hue: number;
  cover: PhotoKind;
  /**
   * Order matters, because members join one day apart starting the day after the founding. The
   * last of n members joined daysAgo - n days ago: with 12 names in a group 60 days old, that is
   * 48 days ago. The list must not be longer than daysAgo, or the last dates would lie in the
   * future.
   */
  members: string[];
  isDefault?: boolean;
  /**
   * Age of the group in days, counted back from the moment of seeding. Keep it above the age of
   * the group's oldest post, so that no post predates its group; the youngest group is 30 days old
   * and its oldest post 24. It should also stay below 79, the age in days of the newest account.
   */
  daysAgo: number;
}

/**
 * Maps a member key to a reaction number. Being an object, it allows one reaction per member on a
 * message. The order of the keys matters as well: the reactions are dated ten minutes apart in
 * that order.
 */
export type Reactions = Record<string, number>;

/**
 * A comment on a post, or a reply to a comment; both have the same shape. Neither carries a date,
 * because the seeder works out the times from the post's age and the position in the list.
 */
export interface DemoComment {
  /**
   * A member key. An unknown one makes the seed fail with an error that names it.
   */
  by: string;
  text: string;
  reactions?: Reactions;
  /**
   * The type allows deeper nesting, but threads have two levels: the seeder adds a comment's
   * replies and doesn't look for replies beneath those. An answer to a reply is therefore written
   * as the next entry in the same list, addressing the person with an @ and the username.
   */
  replies?: DemoComment[];
}

/**
 * A post with its opening message and everything beneath it. Posts may be listed in any order,
 * since the seeder sorts them by age. Their position still counts for pictures: it selects photo
 * shapes, drawing numbers and file names, so a post inserted in the middle changes the photos of
 * those after it.
 */
export interface DemoPost {
  by: string;
  /**
   * A group key, looked up after all groups have been created. An unknown key stops the seed.
   */
  group: string;
  /**
   * Age in hours at the moment of seeding, so the community looks equally fresh whenever it is
   * built. Larger values are older: 24 * 5 + 3 is 123 hours, five days and three hours ago. The
   * age also sets how far apart the comments fall, so a recent post gets a quick conversation and
   * an old one a slow one.
   */
  hoursAgo: number;
  /**
   * Becomes the message of the post's first comment, which is also where its photos and reactions
   * are attached. A blank line is written as two line breaks.
   */
  text: string;
  /**
   * One picture is drawn per entry, in this order, and repeating a kind gives a different drawing.
   * Keep to ten or fewer, because drawing numbers and file names reserve ten places per post.
   */
  photos?: PhotoKind[];
  /**
   * Ids from the videos list below, handed over as the post's embeds. The seeder doesn't compare
   * them with that list, so a misspelt id isn't reported there.
   */
  videos?: string[];
  reactions?: Reactions;
  /**
   * Listed from first to last, since each comment is dated one step after the one before. A text
   * may therefore refer to comments above it but not to those below.
   */
  comments?: DemoComment[];
}

/**
 * A clip that posts can embed. No video file is involved: the row holds a scene name and a still
 * picture, and the tests expect the video's page to contain a canvas.
 */
export interface DemoVideo {
  /**
   * Used in posts and as the key of the still picture, so it must be unique.
   */
  id: string;
  title: string;
  /**
   * Stored with the video, whereas thumb is used only to draw the still picture. The two are
   * chosen separately, so they should be picked to match, as the hills scene does with a forest
   * picture.
   */
  scene: 'sea' | 'city' | 'hills';
  thumb: PhotoKind;
}

/**
 * Order matters here. The team must stay first, because the first member founds the default group,
 * and each later entry gets an account one day younger. The tests expect exactly 12 members with
 * ids 1 to 12, so adding or removing one means changing them as well.
 */
export const members: DemoMember[] = [
  {
    key: 'team',
    username: 'Quorvin Team',
    email: 'team@quorvin.test',
    title: 'Community team',
    hue: 355,
    cover: 'mountains',
    staff: true,
  },
  {
    key: 'demo',
    username: 'demo',
    email: 'demo@quorvin.test',
    title: 'Thành viên mới · New here',
    hue: 210,
    cover: 'sea',
  },
  {
    key: 'linh',
    username: 'Linh Nguyễn',
    email: 'linh.nguyen@quorvin.test',
    title: 'Nhiếp ảnh gia nghiệp dư',
    hue: 330,
    cover: 'city',
  },
  {
    key: 'minh',
    username: 'Minh Trần',
    email: 'minh.tran@quorvin.test',
    title: 'Runner · Hà Nội',
    hue: 20,
    cover: 'forest',
  },
  {
    key: 'anna',
    username: 'Anna Berg',
    email: 'anna.berg@quorvin.test',
    title: 'Travel writer',
    hue: 180,
    cover: 'sea',
  },
  {
    key: 'james',
    username: 'James Okafor',
    email: 'james.okafor@quorvin.test',
    title: 'Board game geek',
    hue: 260,
    cover: null,
  },
  {
    key: 'thu',
    username: 'Thu Phạm',
    email: 'thu.pham@quorvin.test',
    title: 'Đầu bếp tại gia',
    hue: 40,
    cover: 'flowers',
  },
  {
    key: 'quang',
    username: 'Quang Lê',
    email: 'quang.le@quorvin.test',
    title: 'Frontend developer',
    hue: 140,
    cover: 'city',
  },
  {
    key: 'sofia',
    username: 'Sofia Rossi',
    email: 'sofia.rossi@quorvin.test',
    title: 'Learning Vietnamese',
    hue: 290,
    cover: 'mountains',
  },
  {
    key: 'huong',
    username: 'Hương Võ',
    email: 'huong.vo@quorvin.test',
    title: 'Yêu Đà Lạt',
    hue: 100,
    cover: 'forest',
  },
  {
    key: 'david',
    username: 'David Kim',
    email: 'david.kim@quorvin.test',
    title: 'Coffee addict',
    hue: 25,
    cover: null,
    avatar: true,
  },
  {
    key: 'tom',
    username: 'Tom Hughes',
    email: 'tom.hughes@quorvin.test',
    title: 'Deals & offers',
    hue: 0,
    cover: null,
    avatar: false,
  },
];

/**
 * The first and last categories are closed to groups made by members, the four between them are
 * open. This matches the announcement among the posts that names the open ones, so the two should
 * change together.
 */
export const categories: DemoCategory[] = [
  { id: 1, title: 'Community · Cộng đồng', memberGroups: false },
  { id: 2, title: 'Hobbies · Sở thích', memberGroups: true },
  { id: 3, title: 'Food & Drink · Ẩm thực', memberGroups: true },
  { id: 4, title: 'Travel · Du lịch', memberGroups: true },
  { id: 5, title: 'Learning & Tech · Học tập & Công nghệ', memberGroups: true },
  { id: 6, title: 'Local · Địa phương', memberGroups: false },
];

/**
 * Has to stand between the two lists: it reads members, which must exist already, and groups uses
 * it as soon as the module loads. A new member thus joins the default group without further
 * editing.
 */
const everyone = members.map((m) => m.key);

/**
 * The first entry becomes the default group purely by its position, so the lounge has to stay at
 * the top. The others can be reordered, as they are reached by key. The tests ask for at least ten
 * groups, each with both pictures; there are twelve.
 */
export const groups: DemoGroup[] = [
  {
    key: 'lounge',
    name: 'Quorvin Lounge',
    short: 'Say hello, ask questions, share anything · Chào hỏi và chia sẻ',
    description:
      'The main room of the community. Introduce yourself, ask the team anything and find your groups.\n\nPhòng chính của cộng đồng: giới thiệu bản thân, hỏi đáp và tìm nhóm phù hợp.',
    category: 1,
    owner: 'team',
    emblem: 'chat',
    hue: 355,
    cover: 'mountains',
    members: everyone,
    isDefault: true,
    daysAgo: 60,
  },
  {
    key: 'photo',
    name: 'Nhiếp ảnh Sài Gòn',
    short: 'Saigon street and landscape photography',
    description:
      'Chia sẻ ảnh, kinh nghiệm chụp và lịch đi chụp cuối tuần. Photos, tips and weekend photo walks around Saigon.',
    category: 2,
    owner: 'linh',
    emblem: 'camera',
    hue: 330,
    cover: 'city',
    members: ['linh', 'demo', 'anna', 'quang', 'huong', 'david', 'sofia'],
    daysAgo: 55,
  },
  {
    key: 'running',
    name: 'Trail Running Hà Nội',
    short: 'Early runs, long trails, good company',
    description:
      'Weekly group runs around Hồ Tây and monthly trail trips to Ba Vì and Tam Đảo. All paces welcome.',
    category: 2,
    owner: 'minh',
    emblem: 'run',
    hue: 20,
    cover: 'forest',
    members: ['minh', 'anna', 'james', 'quang', 'sofia'],
    daysAgo: 50,
  },
  {
    key: 'boardgames',
    name: 'Board Games Night',
    short: 'Thursday game nights in District 1',
    description: 'We meet every Thursday at 7 pm. Bring a game or just bring yourself; we teach every rule.',
    category: 2,
    owner: 'demo',
    emblem: 'dice',
    hue: 260,
    cover: 'city',
    members: ['demo', 'james', 'quang', 'sofia', 'david', 'linh'],
    daysAgo: 40,
  },
  {
    key: 'cooking',
    name: 'Bếp nhà mình',
    short: 'Home cooking · Nấu ăn tại gia',
    description:
      'Công thức gia đình, mẹo bếp núc và những bữa cơm nhà. Family recipes and kitchen tips, in both languages.',
    category: 3,
    owner: 'thu',
    emblem: 'bowl',
    hue: 40,
    cover: 'flowers',
    members: ['thu', 'demo', 'huong', 'sofia', 'anna', 'linh'],
    daysAgo: 45,
  },
  {
    key: 'coffee',
    name: 'Coffee Lovers',
    short: 'Cà phê sữa đá, pour-over and everything in between',
    description: 'Beans, brewing, and the best cafés in town.',
    category: 3,
    owner: 'david',
    emblem: 'cup',
    hue: 25,
    cover: 'mountains',
    members: ['david', 'quang', 'huong', 'anna'],
    daysAgo: 35,
  },
  {
    key: 'backpacking',
    name: 'Backpacking Southeast Asia',
    short: 'Routes, budgets and stories from the road',
    description: 'Plan your trip, share your route, ask about visas and buses.',
    category: 4,
    owner: 'anna',
    emblem: 'plane',
    hue: 195,
    cover: 'sea',
    members: ['anna', 'sofia', 'minh', 'james', 'tom'],
    daysAgo: 52,
  },
  {
    key: 'dalat',
    name: 'Đà Lạt mộng mơ',
    short: 'Everything about Đà Lạt',
    description: 'Homestay, quán cà phê, đường đi và mùa hoa. Homestays, cafés, roads and flower seasons.',
    category: 4,
    owner: 'huong',
    emblem: 'pine',
    hue: 110,
    cover: 'forest',
    members: ['huong', 'demo', 'linh', 'thu'],
    daysAgo: 30,
  },
  {
    key: 'vietnamese',
    name: 'Learn Vietnamese Together',
    short: 'Học tiếng Việt cùng nhau',
    description: 'Questions about words, tones and grammar. Native speakers welcome to help!',
    category: 5,
    owner: 'sofia',
    emblem: 'book',
    hue: 290,
    cover: 'mountains',
    members: ['sofia', 'demo', 'anna', 'james', 'linh', 'thu'],
    daysAgo: 42,
  },
  {
    key: 'javascript',
    name: 'JavaScript Việt Nam',
    short: 'JS, TypeScript, React Native',
    description: 'Thảo luận về JavaScript, TypeScript và phát triển ứng dụng di động.',
    category: 5,
    owner: 'quang',
    emblem: 'code',
    hue: 140,
    cover: 'city',
    members: ['quang', 'james', 'david'],
    daysAgo: 38,
  },
  {
    key: 'hanoi',
    name: 'Hàng xóm Hà Nội',
    short: 'Hanoi neighbours: news, help, lost and found',
    description: 'Tin tức khu phố, giúp đỡ lẫn nhau và đồ thất lạc.',
    category: 6,
    owner: 'team',
    emblem: 'house',
    hue: 10,
    cover: 'city',
    members: ['minh', 'quang', 'james'],
    daysAgo: 58,
  },
  {
    key: 'market',
    name: 'Rao vặt Sài Gòn',
    short: 'Buy, sell and swap in Saigon',
    description: 'Mua bán, trao đổi đồ cũ. Please keep it honest.',
    category: 6,
    owner: 'team',
    emblem: 'tag',
    hue: 50,
    cover: 'city',
    members: ['tom', 'david', 'linh'],
    daysAgo: 57,
  },
];

/**
 * Each clip is embedded by a post: the first alone, the other two together. A test looks for a
 * post with two videos, so that pair has to stay.
 */
export const videos: DemoVideo[] = [
  { id: 'halong-sunset', title: 'Sunset over Hạ Long Bay', scene: 'sea', thumb: 'sea' },
  { id: 'hoan-kiem-night-run', title: 'Night run around Hoàn Kiếm Lake', scene: 'city', thumb: 'city' },
  { id: 'ba-vi-trail', title: 'Ba Vì trail, 21 km in the clouds', scene: 'hills', thumb: 'forest' },
];

/**
 * Member keys, with by as the one who blocks. The tests expect the demo member to have blocked
 * exactly one person, and that person needs at least one post in the feed so the flag can be seen;
 * here there are two.
 */
export const block = { by: 'demo', blocked: 'tom' };

/**
 * Some entries carry the tests. The welcome post has enough comments to need a second page, the
 * first comment on the game night post has eight replies, and the photo walk has five photos.
 * Reactions 5 and 6 are rare, and the test that looks for all six counts only those on opening
 * messages, so keep at least one of each there. The demo member also needs activity that brings
 * more than ten alerts.
 */
export const posts: DemoPost[] = [
  {
    by: 'team',
    group: 'lounge',
    hoursAgo: 24 * 26,
    text: 'Welcome to Quorvin! 👋\n\nThis is a place for groups: photography, running, cooking, travel, languages and more. Say hello below and tell us what brings you here.\n\nChào mừng bạn đến với Quorvin! Hãy giới thiệu bản thân ở phần bình luận nhé.\n\nThe community rules are under Account › Terms and policies.',
    reactions: {
      linh: 2,
      minh: 1,
      anna: 2,
      james: 1,
      thu: 2,
      quang: 1,
      sofia: 2,
      huong: 1,
      david: 1,
      demo: 1,
    },
    comments: [
      {
        by: 'linh',
        text: 'Xin chào mọi người! Mình là Linh, thích chụp ảnh đường phố Sài Gòn 📷',
        reactions: { anna: 2, demo: 1 },
      },
      {
        by: 'minh',
        text: 'Hi all, Minh here. I run every morning around Hồ Tây, join us any time!',
        reactions: { anna: 1, sofia: 1 },
      },
      {
        by: 'anna',
        text: 'Hello from Anna! Travel writer, currently living in Đà Nẵng. Happy to share routes.',
      },
      {
        by: 'james',
        text: 'James, board games and bad puns. Thursday game night is the best night of the week.',
        reactions: { demo: 3, quang: 3 },
      },
      {
        by: 'thu',
        text: 'Chào cả nhà, mình là Thu. Mình sẽ chia sẻ công thức nấu ăn gia đình trong nhóm Bếp nhà mình nhé!',
      },
      { by: 'quang', text: 'Quang, frontend dev. Nếu ai cần hỏi về React Native thì cứ hỏi nhé.' },
      {
        by: 'sofia',
        text: 'Ciao! I am Sofia from Milan, learning Vietnamese. Tones are hard but I love it 😅',
        reactions: { thu: 2, linh: 1 },
      },
      { by: 'huong', text: 'Hương đây, người yêu Đà Lạt. Ai lên Đà Lạt thì nhắn mình nha.' },
      {
        by: 'david',
        text: 'David. I drink too much cà phê sữa đá and I am not sorry.',
        reactions: { quang: 3, minh: 3 },
      },
      {
        by: 'demo',
        text: 'Hi everyone, I just joined. Looking forward to the board game nights!',
        reactions: { james: 2, team: 1 },
      },
      { by: 'tom', text: 'Great community!!! Check my shop for cheap phones' },
      {
        by: 'team',
        text: 'Thanks everyone for the warm welcome. Remember to join the groups you like from the Groups tab.',
      },
      { by: 'anna', text: 'Is there a group for hiking in the north? Sa Pa, Hà Giang?' },
      { by: 'minh', text: '@Anna Berg Trail Running Hà Nội does trips to Ba Vì and Tam Đảo, come along.' },
    ],
  },
  {
    by: 'linh',
    group: 'photo',
    hoursAgo: 24 * 19,
    text: 'Photo walk in District 1 last Sunday. Golden hour on Nguyễn Huệ, then the old apartment blocks at dusk. Which one is your favourite?',
    photos: ['city', 'sea', 'mountains', 'flowers', 'forest'],
    reactions: { demo: 2, anna: 4, quang: 1, huong: 2, david: 1, sofia: 4 },
    comments: [
      {
        by: 'anna',
        text: 'The third one! The light on those mountains is unreal.',
        reactions: { linh: 2 },
        replies: [
          {
            by: 'linh',
            text: 'Thank you! That one is actually from Tà Xùa last year, I could not resist adding it 😄',
          },
          { by: 'demo', text: 'Same, the third one is stunning.' },
          { by: 'huong', text: 'Tà Xùa mùa mây đẹp lắm, năm nay mình phải đi.' },
        ],
      },
      {
        by: 'quang',
        text: 'Máy gì vậy Linh? Màu đẹp quá.',
        replies: [{ by: 'linh', text: 'Fuji X-T3 với ống 23mm thôi anh.' }],
      },
      { by: 'david', text: 'Next walk, count me in. I will bring coffee for everyone.' },
    ],
  },
  {
    by: 'demo',
    group: 'boardgames',
    hoursAgo: 24 * 6,
    text: 'Game night this Thursday: we have Catan, Codenames and a brand new copy of Wingspan. Who is coming? Reply so I know how many tables to book.',
    photos: ['boardGame'],
    reactions: { james: 2, quang: 1, sofia: 1, david: 4, linh: 1 },
    comments: [
      {
        by: 'james',
        text: 'Obviously. I will teach Wingspan, it is gorgeous.',
        reactions: { demo: 2, sofia: 1 },
        replies: [
          { by: 'demo', text: 'Perfect, thank you James!' },
          { by: 'sofia', text: 'I have never played it, is it hard?' },
          {
            by: 'james',
            text: '@Sofia Rossi Not at all, 20 minutes and you will be laying eggs like a pro.',
          },
          { by: 'quang', text: 'Laying eggs 😂' },
          { by: 'david', text: 'I am in for Wingspan too.' },
          { by: 'linh', text: 'Mình đến muộn một chút được không?' },
          { by: 'demo', text: '@Linh Nguyễn Tất nhiên rồi, cứ đến lúc nào cũng được.' },
          { by: 'james', text: 'We will keep a seat for you.' },
        ],
      },
      { by: 'quang', text: 'Mình tham gia, mang theo Exploding Kittens nhé.', reactions: { demo: 3 } },
      {
        by: 'david',
        text: 'Count me in. Should I bring snacks?',
        replies: [{ by: 'demo', text: 'Yes please! Bánh tráng trộn would be amazing.' }],
      },
      { by: 'sofia', text: 'Yes! Can I bring a friend who is visiting?' },
    ],
  },
  {
    by: 'thu',
    group: 'cooking',
    hoursAgo: 24 * 12,
    text: 'Công thức phở bò nhà mình, nấu mất khoảng 6 tiếng nhưng rất đáng 🍜\n\n1. Xương ống chần qua nước sôi, rửa sạch.\n2. Nướng hành tím, gừng, quế, hồi, thảo quả cho thơm.\n3. Hầm xương với gia vị ít nhất 5 tiếng, vớt bọt thường xuyên.\n4. Nêm nước mắm, đường phèn, muối vừa ăn.\n\nMy family beef pho: roast the spices, simmer the bones slowly, skim often. Ask me anything!',
    photos: ['food', 'food'],
    reactions: { demo: 2, huong: 2, sofia: 2, anna: 1, linh: 4 },
    comments: [
      {
        by: 'sofia',
        text: 'Thank you Thu! What is "thảo quả" in English?',
        replies: [{ by: 'thu', text: 'Black cardamom 😊' }],
      },
      { by: 'huong', text: 'Nhìn ngon quá chị ơi, cuối tuần này em thử.' },
      {
        by: 'demo',
        text: 'Saving this for the weekend. Do you use beef shank or brisket?',
        replies: [{ by: 'thu', text: 'Cả hai! Nạm cho nước dùng, thăn tái để ăn kèm.' }],
      },
    ],
  },
  {
    by: 'anna',
    group: 'backpacking',
    hoursAgo: 24 * 9,
    text: 'Finally made it to Hạ Long Bay. We took the slow boat out to Lan Hạ and stayed until sunset. Here is a short clip, sound on if you like waves.',
    videos: ['halong-sunset'],
    reactions: { sofia: 2, minh: 4, james: 1, tom: 1 },
    comments: [
      {
        by: 'sofia',
        text: 'So beautiful! How many days would you recommend?',
        replies: [{ by: 'anna', text: 'Two nights if you can. Cát Bà is a nicer base than Hạ Long city.' }],
      },
      { by: 'minh', text: 'Lan Hạ is much quieter than the main bay, good choice.' },
      { by: 'tom', text: 'Cheap tours here: best price guaranteed, DM me' },
    ],
  },
  {
    by: 'minh',
    group: 'running',
    hoursAgo: 24 * 4,
    text: 'Two clips from the weekend: Friday night loop around Hoàn Kiếm and Sunday on the Ba Vì trail. 21 km, 900 m up, legs are still complaining.',
    videos: ['hoan-kiem-night-run', 'ba-vi-trail'],
    reactions: { anna: 4, quang: 1, james: 1, sofia: 2 },
    comments: [
      { by: 'anna', text: 'Ba Vì in the clouds looks magical. Next trip, I am in.' },
      {
        by: 'quang',
        text: 'Anh chạy pace bao nhiêu vậy?',
        replies: [{ by: 'minh', text: 'Đường trail thì tầm 7:30/km thôi em, lên dốc đi bộ là chính 😅' }],
      },
    ],
  },
  {
    by: 'sofia',
    group: 'vietnamese',
    hoursAgo: 24 * 8,
    text: 'Question: what is the difference between "ạ" and "à" at the end of a sentence? My teacher says "Em cảm ơn ạ" is polite, but my friends say "thế à?" all the time.',
    reactions: { thu: 1, linh: 1, demo: 1 },
    comments: [
      {
        by: 'thu',
        text: '"ạ" là để lễ phép với người lớn tuổi hơn. "à" là để hỏi lại, ngạc nhiên: "Thế à?" = "Really?"',
        reactions: { sofia: 2, anna: 1 },
        replies: [
          { by: 'sofia', text: 'Cảm ơn chị ạ! 😄' },
          { by: 'thu', text: 'Giỏi lắm! Dùng đúng rồi đó.' },
        ],
      },
      { by: 'linh', text: 'Also "nhé" makes a suggestion softer: "Đi ăn nhé?" = "Shall we go eat?"' },
      { by: 'demo', text: 'This thread is gold, I have the same question every day.' },
    ],
  },
  {
    by: 'quang',
    group: 'javascript',
    hoursAgo: 24 * 3,
    text: 'Ai đã thử React Native New Architecture trên production chưa? Bên mình vừa chuyển, startup time giảm khoảng 20%. Bài viết chi tiết: https://reactnative.dev/architecture/landing-page',
    reactions: { james: 4, david: 1 },
    comments: [
      { by: 'james', text: 'We migrated last month too. Biggest pain was a couple of old native modules.' },
      {
        by: 'david',
        text: 'Did you measure memory as well?',
        replies: [{ by: 'quang', text: 'Có, giảm nhẹ khoảng 5%. Không đáng kể lắm.' }],
      },
    ],
  },
  {
    by: 'huong',
    group: 'dalat',
    hoursAgo: 24 * 15,
    text: 'Mùa dã quỳ đã về Đà Lạt rồi mọi người ơi 🌼 Con đường lên Langbiang vàng rực, đẹp nhất vào buổi sáng sớm.',
    photos: ['flowers', 'forest', 'mountains'],
    reactions: { demo: 2, linh: 2, thu: 1 },
    comments: [
      { by: 'linh', text: 'Đẹp quá! Tháng sau mình lên chụp.' },
      {
        by: 'demo',
        text: 'Adding this to my list. Is it crowded on weekends?',
        replies: [{ by: 'huong', text: 'Cuối tuần hơi đông, đi ngày thường là đẹp nhất.' }],
      },
    ],
  },
  {
    by: 'david',
    group: 'coffee',
    hoursAgo: 24 * 2,
    text: 'Ranking the cà phê sữa đá of every café on my street, day 12. Today: thick, dark, not too sweet. 9/10. The ice was perfect.',
    photos: ['coffee'],
    reactions: { quang: 3, huong: 2, anna: 3 },
    comments: [
      { by: 'quang', text: 'Quán nào vậy anh? Review đầy đủ đi!' },
      { by: 'huong', text: 'Thử cà phê trứng đi anh, ngon lắm.' },
    ],
  },
  {
    by: 'tom',
    group: 'market',
    hoursAgo: 24 * 5,
    text: 'SUPER SALE!!! iPhones from 2 million đồng, only today. Message me now. http://cheap-phones.example',
    reactions: { david: 6, linh: 6 },
    comments: [
      {
        by: 'david',
        text: 'This looks like a scam. Please be careful, everyone.',
        reactions: { linh: 1, team: 1, james: 5 },
      },
    ],
  },
  {
    by: 'tom',
    group: 'backpacking',
    hoursAgo: 24 * 3 + 5,
    text: 'Best tour prices in Vietnam!!! Contact me for group discounts.',
    reactions: { anna: 6 },
  },
  {
    by: 'james',
    group: 'boardgames',
    hoursAgo: 24 * 13,
    text: 'Last week’s Codenames final: the clue was "Banana, 3" and Quang guessed all three. Still not over it.',
    reactions: { demo: 3, quang: 3, sofia: 3, david: 1 },
    comments: [
      { by: 'quang', text: 'Skill, pure skill 😎' },
      { by: 'demo', text: 'That was the best round of the night.' },
    ],
  },
  {
    by: 'demo',
    group: 'cooking',
    hoursAgo: 24 * 10,
    text: 'Tried Thu’s bún chả recipe tonight. The pork was a bit too sweet, but the dipping sauce was perfect. Next time less sugar!',
    photos: ['food'],
    reactions: { thu: 2, sofia: 1, huong: 1 },
    comments: [
      { by: 'thu', text: 'Lần đầu mà vậy là giỏi rồi! Giảm đường một nửa là vừa.', reactions: { demo: 2 } },
      { by: 'sofia', text: 'It looks delicious. Can you share the recipe with me?' },
    ],
  },
  {
    by: 'anna',
    group: 'backpacking',
    hoursAgo: 24 * 17,
    text: 'My loose plan for the Hà Giang loop, please tell me what I am missing:\n\nDay 1: Hà Giang city to Yên Minh\nDay 2: Yên Minh to Đồng Văn, the market on Sunday\nDay 3: Mã Pí Lèng pass and Nho Quế river by boat\nDay 4: back via Du Già\n\nI am riding with an easy rider, not driving myself. Is four days enough, or should I add a night in Du Già? I have read that the homestays there are lovely but the road is rough after rain, and we are going in the rainy season.',
    photos: ['mountains', 'forest'],
    reactions: { minh: 1, sofia: 2, james: 1 },
    comments: [
      {
        by: 'minh',
        text: 'Add the night in Du Già, it is the best part. And bring a rain jacket, seriously.',
      },
      { by: 'sofia', text: 'Saving this. I want to do it in spring.' },
    ],
  },
  {
    by: 'linh',
    group: 'lounge',
    hoursAgo: 30,
    text: 'Có ai ở Sài Gòn biết chỗ sửa máy ảnh film uy tín không? Máy Pentax của ba mình bị kẹt màn trập.',
    reactions: { david: 1, demo: 5, thu: 5 },
    comments: [
      {
        by: 'david',
        text: 'There is a small shop on Nguyễn Thiện Thuật, ask for anh Tuấn. Fixed my Canon AE-1.',
      },
    ],
  },
  {
    by: 'sofia',
    group: 'lounge',
    hoursAgo: 7,
    text: 'Tôi đã đặt phở bằng tiếng Việt lần đầu tiên hôm nay! The lady smiled and corrected my tones, but I got the right bowl 😄',
    reactions: { thu: 2, linh: 2, demo: 2, anna: 1, minh: 1 },
    comments: [
      { by: 'thu', text: 'Giỏi quá Sofia! 👏', reactions: { sofia: 2 } },
      { by: 'demo', text: 'Congratulations! That is a big step.' },
    ],
  },
  {
    by: 'huong',
    group: 'cooking',
    hoursAgo: 24 * 7,
    text: 'Bánh căn Đà Lạt làm tại nhà, không cần khuôn chuyên dụng. Ai muốn công thức thì để lại bình luận nhé!',
    photos: ['food', 'coffee'],
    reactions: { thu: 2, demo: 1 },
    comments: [
      { by: 'demo', text: 'Me please!' },
      { by: 'thu', text: 'Chị cũng muốn, gửi chị với em.' },
    ],
  },
  {
    by: 'minh',
    group: 'hanoi',
    hoursAgo: 24 * 11,
    text: 'Đường Thanh Niên sáng Chủ nhật này cấm xe từ 5h đến 9h để tổ chức giải chạy. Mọi người chú ý đi đường khác nhé.',
    reactions: { quang: 1, james: 5 },
  },
  {
    by: 'james',
    group: 'javascript',
    hoursAgo: 24 * 20,
    text: 'Hot take: most apps do not need a state management library. Context, a reducer and good component boundaries go a long way. Change my mind.',
    reactions: { quang: 4, david: 3 },
    comments: [
      { by: 'quang', text: 'Đồng ý 80%. Nhưng app lớn thì vẫn cần.' },
      { by: 'david', text: 'Until you need undo and time travel 😄' },
    ],
  },
  {
    by: 'demo',
    group: 'vietnamese',
    hoursAgo: 24 * 5 + 3,
    text: 'Word of the day for me: "thèm" (to crave). Tôi thèm bánh mì quá!',
    reactions: { sofia: 2, thu: 3, linh: 1 },
    comments: [
      { by: 'thu', text: 'Haha, đúng rồi! Người Việt dùng "thèm" suốt ngày.' },
      { by: 'sofia', text: 'I learned "no bụng" (full) yesterday. Very useful after bánh mì.' },
    ],
  },
  {
    by: 'anna',
    group: 'photo',
    hoursAgo: 24 * 22,
    text: 'Beach mornings in An Bàng before the crowds.',
    photos: ['sea'],
    reactions: { linh: 2, demo: 1 },
  },
  {
    by: 'team',
    group: 'lounge',
    hoursAgo: 24 * 14,
    text: 'New: you can now create your own groups in the Hobbies, Food & Drink, Travel and Learning categories. Tap "Create new group" in the Groups tab.',
    reactions: { demo: 1, james: 2, quang: 1 },
    comments: [{ by: 'james', text: 'Great, Board Games Night has a home now 🎲' }],
  },
  {
    by: 'david',
    group: 'coffee',
    hoursAgo: 24 * 18,
    text: 'Beans from Cầu Đất farm arrived. Medium roast, notes of chocolate and plum. Pour-over at 92°C, 1:16.',
    photos: ['coffee', 'mountains'],
    reactions: { huong: 2, anna: 1 },
    comments: [{ by: 'huong', text: 'Cầu Đất là ở Đà Lạt đó anh! Lần sau lên thăm nông trại luôn.' }],
  },
  {
    by: 'quang',
    group: 'boardgames',
    hoursAgo: 24 * 2 + 4,
    text: 'Found a nice café with big tables for game night if our usual place is full: Cộng Cà Phê on Lý Tự Trọng.',
    reactions: { demo: 1, james: 1 },
  },
  {
    by: 'linh',
    group: 'dalat',
    hoursAgo: 24 * 24,
    text: 'Đồi chè Cầu Đất lúc bình minh.',
    photos: ['mountains'],
    reactions: { huong: 2, demo: 2, thu: 1 },
  },
  {
    by: 'thu',
    group: 'vietnamese',
    hoursAgo: 24 * 16,
    text: 'Mẹo nhỏ cho các bạn học tiếng Việt: đọc to theo bài hát trẻ em, ví dụ "Một con vịt". Dấu thanh sẽ tự nhiên hơn nhiều!',
    reactions: { sofia: 2, anna: 1 },
    comments: [{ by: 'sofia', text: 'Một con vịt xòe ra hai cái cánh! 🦆 I know this one!' }],
  },
  {
    by: 'james',
    group: 'running',
    hoursAgo: 24 * 21,
    text: 'First 10 km with the group this morning. Slowest runner, happiest runner.',
    reactions: { minh: 2, anna: 2, quang: 1 },
    comments: [{ by: 'minh', text: 'Welcome to the club James, see you on Saturday!' }],
  },
  {
    by: 'huong',
    group: 'lounge',
    hoursAgo: 3,
    text: 'Good morning from Đà Lạt, 14°C and foggy ☁️',
    photos: ['forest'],
    reactions: { linh: 1 },
  },
];
