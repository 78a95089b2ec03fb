// Sample content of the demo school. Every address is absolute and built from the origin the client
// used, so the replies work on whatever host and port the server was reached at.

/** Credentials of the one demo account. */
export const DEMO_USER = { username: 'student', password: 'drive123', id: '101', deviceId: 'demo-device-0001' };

/** Where the server keeps the school's placeholder picture for news without one of their own. */
export const NEWS_PLACEHOLDER_PATH = '/wp-content/uploads/2017/03/blog-placeholder-1-1.jpg';

/** The address the server uses for "no picture" and "no audio" in a lesson. */
export const EMPTY_UPLOAD_PATH = '/drivingAppAdmin/upload/';

/** Public paths of the news pictures, mapped to files in media/. */
export const UPLOAD_FILES = {
  '/uploads/2024/05/summer-course.jpg': 'news-summer-course.jpg',
  '/uploads/2024/04/new-car.jpg': 'news-new-car.jpg',
  [NEWS_PLACEHOLDER_PATH]: 'blog-placeholder.jpg',
};

/**
 * Each `id` is the string form of a key in LESSONS, which is how a chapter finds its pages.
 * Chapter '4' is listed here but has no key there, so the chapter list shows it while asking for
 * its lessons gives the 'Failed' answer. Adding a chapter with pages means an entry in both
 * places.
 */
const CHAPTERS = [
  { id: '1', chapter_name: 'Road signs' },
  { id: '2', chapter_name: 'Before you drive' },
  { id: '3', chapter_name: 'Junctions and roundabouts' },
  { id: '4', chapter_name: 'Highway driving (coming soon)' },
  { id: '5', chapter_name: 'Parking and reversing' },
];

// Lesson media are named by file; `null` means the lesson has none. Within a chapter no two lessons
// share a video or an audio file, because the app finds a page's players by their addresses.
const LESSONS = {
  1: [
    {
      video_title: 'Stop and yield signs',
      video: 'lesson-clip-a.mp4',
      video_text:
        'A stop sign means a full stop behind the line, then go only when the way is clear. A yield sign means slow down and let traffic on the other road go first.',
      image: 'sign-stop.jpg',
      audio: 'narration-1.m4a',
    },
    {
      video_title: 'Warning and priority signs',
      video: 'lesson-clip-b.mp4',
      video_text:
        'Triangular signs warn of what lies ahead: bends, crossings, merging lanes. Read them early and adjust your speed before you reach the hazard.',
      image: 'sign-yield.jpg',
      audio: null,
    },
    {
      video_title: 'Signs you see at night',
      video: 'lesson-clip-c.mp4',
      video_text:
        'Reflective signs light up in your headlights. Dip your high beams for oncoming traffic and keep scanning the right side of the road for signs.',
      image: null,
      audio: 'narration-2.m4a',
    },
  ],
  2: [
    {
      video_title: 'Seat, mirrors and belt',
      video: 'lesson-clip-b.mp4',
      video_text:
        'Adjust the seat so your knees stay slightly bent at full pedal travel, set all three mirrors, and fasten your seat belt before you start the engine.',
      image: 'mirrors.jpg',
      audio: 'narration-1.m4a',
    },
    {
      video_title: 'Moving off safely',
      video: 'lesson-clip-a.mp4',
      video_text:
        'Mirror, signal, shoulder check, then move off smoothly. Cancel the signal once you are in the lane and settle at a safe speed.',
      image: null,
      audio: null,
    },
  ],
  3: [
    {
      video_title: 'Approaching a roundabout',
      video: 'lesson-clip-c.mp4',
      video_text:
        'Choose your lane early, slow down and give way to vehicles already in the roundabout, which come from your left. Signal right before your exit.',
      image: 'roundabout.jpg',
      audio: 'narration-2.m4a',
    },
    {
      video_title: 'Left turns at a junction',
      video: 'lesson-clip-a.mp4',
      video_text:
        'Move to the centre of the intersection, keep your wheels straight while you wait, and turn only when the oncoming lanes and the crosswalk are clear.',
      image: 'sign-yield.jpg',
      audio: 'narration-1.m4a',
    },
  ],
  5: [
    {
      video_title: 'Parking on a hill',
      video: 'lesson-clip-b.mp4',
      video_text:
        'Facing downhill, turn the wheels towards the curb. Facing uphill with a curb, turn them away from it. Always set the parking brake.',
      image: 'parking.jpg',
      audio: 'narration-2.m4a',
    },
    {
      video_title: 'Reversing in a straight line',
      video: 'lesson-clip-c.mp4',
      video_text:
        'Look over your right shoulder through the rear window, keep the speed at a crawl and make small steering corrections.',
      image: 'mirrors.jpg',
      audio: null,
    },
    {
      video_title: 'Parallel parking',
      video: 'lesson-clip-a.mp4',
      video_text:
        'Stop beside the car ahead, reverse until your rear wheel lines up with its bumper, then steer in full lock and straighten as you enter the space.',
      image: null,
      audio: 'narration-1.m4a',
    },
  ],
};

function media(origin, file) {
  return `${origin}/media/${file}`;
}

/**
 * Returns a fresh copy of each chapter, so a caller that edits its result does not change the list
 * the next request sees. The origin is unused because chapters hold no addresses; it is taken so
 * that the content functions can be called alike.
 */
export function chapters(_origin) {
  return CHAPTERS.map((c) => ({ ...c }));
}

/** Lesson pages of a chapter, or the server's answer for a chapter without pages. */
export function lessons(origin, chapterId) {
  // The id comes from the query string and may be undefined, which String() turns into
  // 'undefined', a key that LESSONS does not have. The numeric keys of LESSONS are strings at run
  // time, so '1' matches `1:`. The own-key test keeps an id such as 'constructor' from finding an
  // inherited member of the object and reaching `list.map` with it.
  const list = Object.hasOwn(LESSONS, String(chapterId)) ? LESSONS[String(chapterId)] : undefined;
  // Chapter '4' and unknown ids such as '99' both end here, so the reply does not tell them apart.
  if (!list) return { status: 'Failed' };
  // An address that ends at the upload folder and names no file: this is how the app is told that
  // a lesson has no picture or no audio.
  const empty = `${origin}${EMPTY_UPLOAD_PATH}`;
  // Turns file names into the reply's fields. The second lesson of chapter 1 gets a real
  // `image_url` ending in /media/sign-yield.jpg, while its `audio: null` becomes the empty upload
  // address. `video` has no such fallback, so every lesson in LESSONS must name a clip.
  return list.map((l) => ({
    video_title: l.video_title,
    video_url: media(origin, l.video),
    video_text: l.video_text,
    image_url: l.image ? media(origin, l.image) : empty,
    audio_url: l.audio ? media(origin, l.audio) : empty,
  }));
}

/**
 * The items cover the picture cases a screen has to handle: two have their own picture, 25 has an
 * empty `img`, 22 has no `img` field and 19 points at the school's placeholder. Keep one of each
 * when editing. IDs must stay unique, because a single item is looked up by ID and the first match
 * wins.
 */
export function news(origin) {
  // Picture paths under /uploads/ and the placeholder path must also be keys of UPLOAD_FILES. The
  // server looks a path up there first; one that is not listed is searched for in the built app's
  // folder instead.
  return [
    {
      ID: 31,
      post_title: 'Summer intensive course',
      post_content:
        '<p>Get road-test ready in two weeks. Our <strong>summer intensive</strong> runs from July 8 to July 19, with a lesson every weekday morning.</p><p>Places are limited to eight students. Call the office to book.</p>',
      img: `${origin}/uploads/2024/05/summer-course.jpg`,
    },
    {
      ID: 28,
      post_title: 'A new automatic car in our fleet',
      post_content:
        '<p>Our fleet now includes a compact <em>automatic</em> hatchback with dual controls and a rear camera.</p><p>Ask for it when you book your next lesson.</p>',
      img: `${origin}/uploads/2024/04/new-car.jpg`,
    },
    {
      ID: 25,
      post_title: 'Five tips for road-test day',
      post_content:
        '<ol><li>Sleep well the night before.</li><li>Arrive 20 minutes early.</li><li>Bring your learner licence and glasses.</li><li>Do a full mirror check before moving off.</li><li>Take your time at every stop sign.</li></ol>',
      img: '',
    },
    {
      ID: 22,
      post_title: 'Office closed for Vaisakhi',
      post_content:
        '<p>The office is closed on April 13. Lessons booked for that day are moved to the following Saturday; your instructor will call you.</p>',
    },
    {
      ID: 19,
      post_title: 'Winter driving workshop',
      post_content:
        '<p>Snow tires, braking distances and skid control: join our free <strong>winter workshop</strong> on the first Sunday of November at 10 am.</p>',
      img: `${origin}${NEWS_PLACEHOLDER_PATH}`,
    },
  ];
}

/**
 * The text is an HTML fragment without pictures or links, so nothing in it depends on the origin.
 */
export function services(_origin) {
  return {
    post_content:
      '<h3>Our services</h3><ul><li>Beginner lessons in English and Punjabi</li><li>Refresher lessons for licensed drivers</li><li>Road-test preparation and car for the test</li><li>Free pick-up and drop-off within Surrey</li><li>Automatic and manual cars with dual controls</li></ul>',
  };
}

/**
 * The picture needs the full origin inside the HTML: a relative `/media/school.jpg` would be
 * resolved against the page that shows the fragment, which need not come from this server.
 */
export function aboutUs(origin) {
  return {
    post_content: `<p><img src="${origin}/media/school.jpg" alt="Tarvo Driving School"></p><p>Tarvo Driving has taught new drivers in Surrey since 2009. Our six licensed instructors teach in English and Punjabi, and every lesson starts and ends at your door.</p><p>We keep classes small and patient: most of our students pass their road test on the first try.</p>`,
  };
}

/**
 * The lines are joined without a separator, so the reply is one unbroken HTML string with no
 * whitespace between elements. package-1 and package-2 hold the same offer in English and Punjabi,
 * with the same amounts ($55, $260, $500, $180 and $5), so a price change belongs in both. The
 * remaining paragraphs sit outside the two packages.
 */
export function fees(origin) {
  return {
    post_content: [
      `<div class="abt-img"><img src="${origin}/media/school.jpg" alt=""></div>`,
      '<p class="p-2">Prices updated March 2024</p>',
      '<div class="package-1">',
      '<h4>Package 1</h4>',
      '<h2>Beginner package</h2>',
      '<p>Lessons with a licensed instructor, pick-up from your home</p>',
      '<p>1 lesson (60 min): $55</p>',
      '<p>5 lessons: $260</p>',
      '<p>10 lessons: $500</p>',
      '<p class="p-3">Online booking discount not available</p>',
      '<p class="p-10">Road test package (car and 45 min warm-up): $180</p>',
      '<p class="p-5">Manual car: add $5 per lesson</p>',
      '</div>',
      '<div class="package-2">',
      '<h4>ਪੈਕੇਜ 1</h4>',
      '<h2>ਸ਼ੁਰੂਆਤੀ ਪੈਕੇਜ</h2>',
      '<p>ਲਾਇਸੈਂਸ ਵਾਲੇ ਇੰਸਟ੍ਰਕਟਰ ਨਾਲ ਪਾਠ, ਘਰ ਤੋਂ ਪਿਕ-ਅੱਪ</p>',
      '<p>1 ਪਾਠ (60 ਮਿੰਟ): $55</p>',
      '<p>5 ਪਾਠ: $260</p>',
      '<p>10 ਪਾਠ: $500</p>',
      '<p class="p-6">ਆਨਲਾਈਨ ਬੁਕਿੰਗ ਛੋਟ ਉਪਲਬਧ ਨਹੀਂ</p>',
      '<p class="p-10">ਰੋਡ ਟੈਸਟ ਪੈਕੇਜ (ਕਾਰ ਅਤੇ 45 ਮਿੰਟ ਅਭਿਆਸ): $180</p>',
      '<p class="p-8">ਮੈਨੂਅਲ ਕਾਰ: ਹਰ ਪਾਠ $5 ਵੱਧ</p>',
      '</div>',
      '<p class="note">Note: prices include GST. Cancel at least 24 hours ahead or the lesson is charged.</p>',
      '<p class="p-9">Gift cards available at the office</p>',
      '<p class="p-11">Student discount: 5% with a valid card</p>',
      '<p class="p-12">Fleet lessons for companies on request</p>',
      '<p>Call +1 604 555 0142 to book your first lesson</p>',
    ].join(''),
  };
}

/**
 * `lat` and `lng` are numbers, not strings. `phone` is digits only with the country code in front:
 * '16045550142' is the number the fees text prints as +1 604 555 0142, so change the two together.
 */
export function address(_origin) {
  return {
    address: 'Unit 12, 7380 King George Crescent, Surrey, BC V3W 5A8',
    lat: 49.13264,
    lng: -122.84571,
    phone: '16045550142',
    email: 'office@tarvo-driving.example',
  };
}

/**
 * Order matters: the position picks the thumbnail, and the first entry is also the single promo
 * video. Some titles carry HTML tags and one id has an underscore and a hyphen, so screens meet
 * both kinds of value.
 */
const PROMO_VIDEOS = [
  { video_id: 'tarvoPromo01', title: '<b>Welcome to Tarvo Driving</b>', author: 'Tarvo Driving' },
  { video_id: 'tarvoPromo02', title: 'Your first lesson: <em>what to expect</em>', author: 'Harjit Sandhu' },
  { video_id: 'tarvo_RoadTest-03', title: 'Road test walk-through', author: 'Tarvo Driving' },
  { video_id: 'tarvoPromo04', title: 'Four-way stops <i>made simple</i>', author: 'Megan Clarke' },
  { video_id: 'tarvoPromo05', title: 'Night driving in the rain', author: 'Harjit Sandhu' },
];

/**
 * Thumbnails are numbered from 1 while the index starts at 0: 'tarvoPromo01' at index 0 gets
 * thumb-1.jpg and the fifth video gets thumb-5.jpg. Adding a sixth entry needs a thumb-6.jpg in
 * the media folder.
 */
export function promoVideos(origin) {
  return PROMO_VIDEOS.map((v, i) => ({
    video_id: v.video_id,
    img_url: media(origin, `thumb-${i + 1}.jpg`),
    title: v.title,
    author: v.author,
  }));
}

/**
 * Takes the head of the full list, so the single video and the first of the list agree in every
 * field.
 */
export function promoVideo(origin) {
  return promoVideos(origin)[0];
}
