/**
 * The built-in rows of the demo catalogue: seven open movies, the three episodes of one short
 * series and four live test channels. Ids, titles, years, durations, genres and ratings are fixed;
 * the addresses, artwork paths and overviews are content. Stream addresses are paths under the
 * demo's stream base (a build setting), artwork paths are TMDB-style paths under the image base.
 */

/** One row of the built-in tables. */
export interface DemoTitle {
  readonly id: number;
  /** English, in every UI language. */
  readonly title: string;
  /** The stream or file address, relative to the demo's stream base. */
  readonly url: string;
  readonly year: string;
  /** hours:minutes:seconds */
  readonly duration: string;
  readonly genre: string;
  readonly posterPath: string;
  readonly backdropPath: string;
  readonly overview: string;
  /** "" when none. */
  readonly arabicTitle: string;
  /** "" when none. */
  readonly arabicOverview: string;
  readonly rating: number;
}

/** A row with every field it does not name empty (0 for the rating). */
function row(fields: Pick<DemoTitle, "id" | "title" | "url"> & Partial<DemoTitle>): DemoTitle {
  return {
    year: "",
    duration: "",
    genre: "",
    posterPath: "",
    backdropPath: "",
    overview: "",
    arabicTitle: "",
    arabicOverview: "",
    rating: 0,
    ...fields,
  };
}

function movie(
  id: number,
  slug: string,
  title: string,
  year: string,
  duration: string,
  genre: string,
  rating: number,
  overview: string,
  arabicOverview: string,
): DemoTitle {
  return row({
    id,
    title,
    url: `/movies/${id}.mp4`,
    year,
    duration,
    genre,
    posterPath: `/demo-${slug}-poster.jpg`,
    backdropPath: `/demo-${slug}-backdrop.jpg`,
    overview,
    arabicOverview,
    rating,
  });
}

export const demoMovies: readonly DemoTitle[] = [
  movie(
    990000001,
    "sprite-fright",
    "Sprite Fright",
    "2021",
    "00:10:29",
    "Animation / Comedy / Horror",
    7.7,
    "A group of rowdy teenagers on a woodland trip meets the tiny, not at all friendly spirits of the forest.",
    "مجموعة من المراهقين المشاغبين في رحلة إلى الغابة تلتقي بأرواح الغابة الصغيرة غير الودودة أبدًا.",
  ),
  movie(
    990000002,
    "agent-327",
    "Agent 327: Operation Barbershop",
    "2017",
    "00:03:51",
    "Animation / Action",
    6.9,
    "A secret agent follows a trail to a barbershop that hides far more than haircuts.",
    "عميل سري يتتبع خيطًا يقوده إلى صالون حلاقة يخفي ما هو أكثر بكثير من قصّ الشعر.",
  ),
  movie(
    990000003,
    "cosmos-laundromat",
    "Cosmos Laundromat",
    "2015",
    "00:12:10",
    "Animation / Fantasy",
    6.4,
    "A sheep tired of life meets a strange salesman who offers him one life after another.",
    "خروف سئم الحياة يلتقي ببائع غريب يعرض عليه حياة بعد أخرى.",
  ),
  movie(
    990000004,
    "tears-of-steel",
    "Tears of Steel",
    "2012",
    "00:12:14",
    "Science Fiction",
    5.7,
    "In a future Amsterdam, a band of scientists tries to save the world from destructive robots.",
    "في أمستردام المستقبل تحاول مجموعة من العلماء إنقاذ العالم من روبوتات مدمّرة.",
  ),
  movie(
    990000005,
    "sintel",
    "Sintel",
    "2010",
    "00:14:48",
    "Animation / Fantasy",
    7.3,
    "A lone young woman searches a harsh land for the baby dragon she once cared for.",
    "شابة وحيدة تجوب أرضًا قاسية بحثًا عن صغير التنين الذي اعتنت به يومًا.",
  ),
  movie(
    990000006,
    "big-buck-bunny",
    "Big Buck Bunny",
    "2008",
    "00:10:34",
    "Animation / Comedy",
    6.5,
    "A large, gentle rabbit takes a funny revenge on three bullies of the forest.",
    "أرنب ضخم لطيف ينتقم بطريقة طريفة من ثلاثة متنمرين في الغابة.",
  ),
  movie(
    990000007,
    "elephants-dream",
    "Elephants Dream",
    "2006",
    "00:10:53",
    "Animation",
    5.8,
    "Two men explore a vast, strange machine whose rooms seem to follow a will of their own.",
    "رجلان يستكشفان آلة هائلة غريبة تبدو غرفها وكأنها تتبع إرادتها الخاصة.",
  ),
];

function episode(
  id: number,
  number: number,
  title: string,
  overview: string,
  arabicOverview: string,
): DemoTitle {
  return row({
    id,
    title,
    url: `/episodes/${id}.mp4`,
    posterPath: `/demo-caminandes-${number}-poster.jpg`,
    backdropPath: `/demo-caminandes-${number}-backdrop.jpg`,
    overview,
    arabicOverview,
  });
}

/** Episodes 1 to 3 of the series, in order. */
export const demoEpisodes: readonly DemoTitle[] = [
  episode(
    990000101,
    1,
    "Llama Drama",
    "Koro the llama tries every trick to reach the grass on the other side of a new road.",
    "يجرّب اللاما كورو كل حيلة ليصل إلى العشب على الجانب الآخر من طريق جديد.",
  ),
  episode(
    990000102,
    2,
    "Gran Dillama",
    "Koro finds a fence between him and the greener grass, and a way through it.",
    "يجد كورو سياجًا بينه وبين العشب الأكثر خضرة، ويجد طريقًا لعبوره.",
  ),
  episode(
    990000103,
    3,
    "Llamigos",
    "In winter Koro fights a penguin over the last berries on the mountain.",
    "في الشتاء يتنافس كورو مع بطريق على آخر حبات التوت في الجبل.",
  ),
];

function channel(id: number, title: string, arabicTitle: string): DemoTitle {
  return row({ id, title, url: `/live/${id}.m3u8`, arabicTitle });
}

/**
 * The test channels. Their playlists are named "<id>.m3u8", so the channel list can tell the
 * playing channel from the last segment of its address.
 */
export const demoChannels: readonly DemoTitle[] = [
  channel(990000201, "NASA TV", ""),
  channel(990000202, "Demo channel 1", "قناة تجريبية 1"),
  channel(990000203, "Demo channel 2", "قناة تجريبية 2"),
  channel(990000204, "Demo channel 3", "قناة تجريبية 3"),
];

/** The one series; it is not a table row. */
export const demoSeries = {
  id: 990000100,
  name: "Caminandes",
  year: "2013",
  rating: 7.1,
  genre: "Animation",
  /** Epoch seconds. */
  addedAt: 1454112000,
  posterPath: "/demo-caminandes-poster.jpg",
  backdropPath: "/demo-caminandes-backdrop.jpg",
  overview:
    "Koro is a llama in Patagonia who always wants what lies just out of reach. His stubborn plans rarely go as he hopes.",
  arabicOverview:
    "كورو لاما يعيش في باتاغونيا ويريد دائمًا ما هو بعيد عن متناوله. ونادرًا ما تسير خططه العنيدة كما يأمل.",
} as const;

/** The director named in every demo details answer. */
export const demoDirector = "Blender Foundation (CC BY)";
