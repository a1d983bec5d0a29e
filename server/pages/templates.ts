// The few web pages the site serves itself: a start page, the terms, shared posts and members, and
// the players of embedded videos. Everything shown from the database is escaped.
import { escapeHtml } from '../lib/html.ts';
import { msg, type Locale } from '../lib/messages.ts';

/**
 * With default-src at 'none', only what is listed here loads: pictures from the same origin or
 * data: addresses, and inline styles, which the style block in layout depends on. base-uri and
 * form-action are spelled out because they do not fall back to default-src. A post photo hosted on
 * another origin would not show under this policy.
 */
export const pageCsp =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";
/**
 * The inline script of videoPage falls under default-src 'none' in pageCsp and runs only with this
 * extra directive. Appending works because pageCsp has no script-src of its own: when a policy
 * repeats a directive, browsers keep the first and ignore the later one.
 */
export const playerCsp = `${pageCsp}; script-src 'unsafe-inline'`;

/**
 * The dark block has to stay last, since a media query adds no specificity and the later of two
 * equal selectors wins. The two header backgrounds are repeated as theme-color values in layout,
 * so change them in both places.
 */
const style = `
  body { font: 17px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1d2129; background: #f9f9f9; }
  header { background: #b71c1c; color: #fff; padding: 14px 20px; font-weight: 600; font-size: 20px; }
  main { max-width: 720px; margin: 0 auto; padding: 16px 20px 40px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin: 12px 0; box-shadow: 0 1px 2px rgba(0,0,0,.08); }
  .meta { color: #616770; font-size: 14px; }
  img.photo { max-width: 100%; border-radius: 6px; margin-top: 8px; }
  a { color: #365899; }
  code { background: #eee; padding: 1px 4px; border-radius: 3px; }
  /* Dark as the device is set, in the app's dark colours: greys in steps, text and links at 4.5:1. */
  @media (prefers-color-scheme: dark) {
    body { color: #e4e6eb; background: #0e0e10; }
    header { background: #8e1b1b; }
    .card { background: #1c1c1e; box-shadow: none; }
    .meta { color: #a9adb3; }
    a { color: #8eb1f5; }
    code { background: #2e2e32; }
  }
`;

/**
 * Only the title is escaped here, so callers pass it as plain text; one escaped beforehand would
 * show its entities. The body goes in as it stands, which means every caller escapes its own
 * values before building it.
 */
export function layout(title: string, body: string, lang: Locale = 'en'): string {
  // The charset comes before the title so that the browser knows the encoding before it meets text
  // such as the Vietnamese titles. The color-scheme line lets the browser's own parts, such as
  // scrollbars, follow the dark setting along with the style block.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<meta name="theme-color" content="#b71c1c" media="(prefers-color-scheme: light)">
<meta name="theme-color" content="#8e1b1b" media="(prefers-color-scheme: dark)">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
<header>Quorvin</header>
<main aria-label="${escapeHtml(title)}">
${body}
</main>
</body>
</html>`;
}

/**
 * Give publicUrl without a trailing slash, because /api/ is appended to it and the page would
 * otherwise show two slashes in a row. No locale is passed on, so the page is marked as English,
 * like its text.
 */
export function landingPage(publicUrl: string): string {
  return layout(
    'Quorvin demo community',
    `<h1>Quorvin demo community</h1>
<p>This is the stand-in community site that the Quorvin app talks to. Its REST API lives at
<code>${escapeHtml(publicUrl)}/api/</code>; every request needs the app's key in the <code>XF-Api-Key</code> header.</p>
<p><a href="/help/terms">Terms and rules</a></p>`,
  );
}

/**
 * Plain text, not HTML: termsPage escapes each string, so markup written here would show as typed.
 * The Record type makes a new Locale a compile error until its terms are added. The rules are
 * numbered by their order in the list, so keep the same order in both languages for rule 3 to mean
 * the same thing.
 */
const terms: Record<Locale, { title: string; intro: string; rules: string[]; data: string }> = {
  en: {
    title: 'Terms and rules',
    intro: 'Quorvin is a community of groups. By joining you agree to these rules:',
    rules: [
      'Be kind. Disagree with ideas, not with people.',
      'Post in the group where your post belongs, and only what you have the right to share.',
      'No spam, advertising or links to harmful sites.',
      "Respect privacy: do not post other people's personal data or photos without their consent.",
      'Report content that breaks these rules; moderators review every report.',
    ],
    data:
      'We keep your account data (user name, e-mail address, the content you post) to run the community. ' +
      'You can ask for your account to be deleted at any time.',
  },
  vi: {
    title: 'Điều khoản và quy định',
    intro: 'Quorvin là cộng đồng của các nhóm. Khi tham gia, bạn đồng ý với những quy định sau:',
    rules: [
      'Hãy tử tế. Tranh luận về ý kiến, không công kích cá nhân.',
      'Đăng bài vào đúng nhóm và chỉ chia sẻ nội dung bạn có quyền chia sẻ.',
      'Không spam, quảng cáo hay đăng đường dẫn tới các trang độc hại.',
      'Tôn trọng quyền riêng tư: không đăng thông tin cá nhân hay ảnh của người khác khi chưa được họ đồng ý.',
      'Báo cáo nội dung vi phạm các quy định này; đội ngũ điều hành sẽ xem xét mọi báo cáo.',
    ],
    data:
      'Chúng tôi lưu dữ liệu tài khoản của bạn (tên đăng nhập, địa chỉ email, nội dung bạn đăng) để vận hành ' +
      'cộng đồng. Bạn có thể yêu cầu xóa tài khoản bất cứ lúc nào.',
  },
};

export function termsPage(locale: Locale): string {
  const page = terms[locale];
  // The title is handed over unescaped because layout escapes it for the tab and the label, while
  // the heading inside the body has to be escaped here.
  return layout(
    page.title,
    `<h1>${escapeHtml(page.title)}</h1>
<div class="card">
<p>${escapeHtml(page.intro)}</p>
<ol>
${page.rules.map((rule) => `<li>${escapeHtml(rule)}</li>`).join('\n')}
</ol>
<p>${escapeHtml(page.data)}</p>
</div>`,
    locale,
  );
}

export interface PostPageData {
  title: string;
  author: string;
  group: string;
  /**
   * Seconds since 1970, not milliseconds; postPage multiplies by 1000.
   */
  date: number;
  /**
   * Finished HTML, inserted without escaping, unlike title, author and group, which are plain
   * text. The same holds for messageHtml in comments.
   */
  messageHtml: string;
  photos: string[];
  comments: { author: string; messageHtml: string }[];
  /** The post's address in the web app this server serves, when it serves one. */
  appPath: string | null;
}

export function postPage(post: PostPageData, locale: Locale): string {
  // The day is taken in UTC, so readers in other time zones may see a neighbouring date: 86399
  // gives 1970-01-01 and 86400 gives 1970-01-02. A date that is not a finite number makes
  // toISOString throw, and no page is built.
  const when = new Date(post.date * 1000).toISOString().slice(0, 10);
  // The empty alt text makes screen readers skip the photos. Without photos the join gives an
  // empty string and the card just ends after the message.
  const photos = post.photos.map((url) => `<img class="photo" src="${escapeHtml(url)}" alt="">`).join('\n');
  // Comments appear in the order given, with no sorting or filtering here, so the caller decides
  // which ones are shown.
  const comments = post.comments
    .map((c) => `<div class="card"><b>${escapeHtml(c.author)}</b><div>${c.messageHtml}</div></div>`)
    .join('\n');
  // Only a null appPath drops the link to the app; an empty string would still produce one. The
  // post's title becomes the page title and label but is not repeated as a heading in the card.
  return layout(
    post.title,
    `<div class="card">
<div><b>${escapeHtml(post.author)}</b> <span class="meta">${msg.inGroup[locale]} ${escapeHtml(post.group)} · ${when}</span></div>
<div>${post.messageHtml}</div>
${photos}
</div>
${post.appPath === null ? '' : `<p><a href="${escapeHtml(post.appPath)}">${msg.openInApp[locale]}</a></p>`}
${comments}`,
    locale,
  );
}

/**
 * Returns the markup alone, so the caller sets the status. The msg texts enter the body unescaped
 * and must be valid as HTML, but layout escapes the same title for the tab, where an entity would
 * show literally.
 */
export function notFoundPage(locale: Locale): string {
  const title = msg.notFoundTitle[locale];
  return layout(title, `<h1>${title}</h1><p>${msg.notFoundText[locale]}</p>`, locale);
}

/** A playable page for an embedded video: an animated scene drawn on a canvas, with play and pause. */
export function videoPage(title: string, scene: string, hue: number): string {
  const safeTitle = escapeHtml(title);
  // Built without layout, as the player has its own styles and script. Backticks or a dollar sign
  // with a brace inside the script would be read by this outer template, hence its plain string
  // joins. Time t runs from 0 to 30 seconds and starts over; at 15 the sun stands highest, at x
  // 640 and y 140. The variable last advances even while paused, so resuming does not jump. Scenes
  // other than 'sea' and 'city' draw hills. The remainder for buildings is taken twice because %
  // keeps the minus sign: b = 0 at t = 10 gives -200, then 1200, so x is 1140.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${safeTitle}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 15px system-ui, sans-serif; }
  #stage { position: relative; width: 100%; aspect-ratio: 16 / 9; max-height: 100%; }
  canvas { width: 100%; height: 100%; display: block; }
  #bar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; align-items: center; gap: 10px; padding: 8px 12px;
         background: linear-gradient(transparent, rgba(0,0,0,.6)); }
  button { background: rgba(255,255,255,.2); color: #fff; border: 0; border-radius: 4px; padding: 6px 12px; font-size: 15px; }
  #track { flex: 1; height: 4px; background: rgba(255,255,255,.3); border-radius: 2px; }
  #done { height: 100%; width: 0; background: #e53935; border-radius: 2px; }
  h1 { font-size: 17px; margin: 12px; font-weight: 600; }
</style>
</head>
<body>
<div id="stage"><canvas id="c" width="1280" height="720"></canvas>
<div id="bar"><button id="play" type="button">Pause</button><div id="track"><div id="done"></div></div><span id="time">0:00</span></div></div>
<h1>${safeTitle}</h1>
<script>
(function () {
  var scene = ${JSON.stringify(scene)}, hue = ${Number(hue) || 0}, length = 30;
  var c = document.getElementById('c'), g = c.getContext('2d');
  var playing = true, t = 0, last = performance.now();
  var button = document.getElementById('play');
  button.onclick = function () { playing = !playing; button.textContent = playing ? 'Pause' : 'Play'; last = performance.now(); };
  function hills(y, amp, speed, color, offset) {
    g.fillStyle = color; g.beginPath(); g.moveTo(0, 720);
    for (var x = 0; x <= 1280; x += 20) g.lineTo(x, y + Math.sin((x + t * speed + offset) / 140) * amp + Math.sin((x + t * speed) / 57) * amp / 3);
    g.lineTo(1280, 720); g.closePath(); g.fill();
  }
  function frame(now) {
    if (playing) { t += (now - last) / 1000; if (t > length) t = 0; }
    last = now;
    var day = t / length, sky = g.createLinearGradient(0, 0, 0, 720);
    sky.addColorStop(0, 'hsl(' + (hue + 200) + ',60%,' + (35 + 30 * Math.sin(day * Math.PI)) + '%)');
    sky.addColorStop(1, 'hsl(' + (hue + 30) + ',70%,' + (55 + 20 * Math.sin(day * Math.PI)) + '%)');
    g.fillStyle = sky; g.fillRect(0, 0, 1280, 720);
    g.fillStyle = 'rgba(255,230,150,.95)'; g.beginPath();
    g.arc(160 + day * 960, 520 - Math.sin(day * Math.PI) * 380, 48, 0, Math.PI * 2); g.fill();
    if (scene === 'sea') {
      for (var i = 0; i < 5; i++) hills(470 + i * 50, 10 + i * 3, 40 + i * 25, 'hsla(' + (hue + 195) + ',60%,' + (45 - i * 5) + '%,.9)', i * 90);
    } else if (scene === 'city') {
      hills(520, 30, 10, 'hsl(' + (hue + 120) + ',25%,35%)', 0);
      for (var b = 0; b < 16; b++) {
        var w = 60 + (b * 37) % 40, h = 120 + (b * 71) % 220, x = ((b * 90 - t * 20) % 1400 + 1400) % 1400 - 60;
        g.fillStyle = 'hsl(' + (hue + 220) + ',15%,' + (20 + (b % 4) * 5) + '%)'; g.fillRect(x, 620 - h, w, h);
        g.fillStyle = 'rgba(255,220,120,.8)';
        for (var wy = 620 - h + 12; wy < 600; wy += 26) for (var wx = x + 8; wx < x + w - 10; wx += 18) if ((wx + wy + b) % 3 > 0.6) g.fillRect(wx, wy, 8, 12);
      }
      g.fillStyle = 'hsl(' + (hue + 220) + ',10%,12%)'; g.fillRect(0, 620, 1280, 100);
    } else {
      hills(430, 60, 8, 'hsl(' + (hue + 140) + ',30%,45%)', 0);
      hills(500, 45, 20, 'hsl(' + (hue + 120) + ',35%,35%)', 300);
      hills(580, 30, 45, 'hsl(' + (hue + 100) + ',40%,25%)', 700);
    }
    for (var k = 0; k < 4; k++) {
      var bx = ((t * (60 + k * 15) + k * 300) % 1500) - 100, by = 160 + k * 40 + Math.sin(t * 2 + k) * 12;
      g.strokeStyle = 'rgba(30,30,30,.7)'; g.lineWidth = 3; g.beginPath();
      g.moveTo(bx - 14, by - 6 * Math.abs(Math.sin(t * 6 + k))); g.lineTo(bx, by); g.lineTo(bx + 14, by - 6 * Math.abs(Math.sin(t * 6 + k))); g.stroke();
    }
    document.getElementById('done').style.width = (day * 100) + '%';
    var s = Math.floor(t); document.getElementById('time').textContent = Math.floor(s / 60) + ':' + ('0' + s % 60).slice(-2);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
</script>
</body>
</html>`;
}
