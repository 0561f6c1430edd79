/*
 * Checks how one panel entry becomes an Episode: texts are trimmed, numbers may arrive as text,
 * missing fields take defaults, and image fields are tried in a fixed order. The image origin is
 * module state that outlives a case, so the hook after each case resets it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setTmdbImageOrigin } from "../image-url";
import { Episode } from "./episode";

afterEach(() => setTmdbImageOrigin(""));

describe("Episode.fromPanel", () => {
  it("reads an episode with its info", () => {
    const episode = Episode.fromPanel(
      {
        id: 501,
        episode_num: "3",
        title: "Pilot",
        container_extension: " mkv ",
        info: { plot: " Plot ", movie_image: "https://img.test/e.jpg" },
      },
      2,
    );
    expect(episode).toEqual({
      id: "501",
      episodeNum: 3,
      title: "Pilot",
      containerExtension: "mkv",
      season: 2,
      plot: "Plot",
      image: "https://img.test/e.jpg",
    });
  });

  // A list is not a JSON object, so asJsonMap turns info into {} and plot and image find nothing;
  // season is passed through from the argument.
  it("gives missing fields their defaults and tolerates an info that is no map", () => {
    expect(Episode.fromPanel({ info: ["x"] }, 0)).toEqual({
      id: "",
      episodeNum: 0,
      title: "",
      containerExtension: undefined,
      season: 0,
      plot: undefined,
      image: undefined,
    });
  });

  // Info fields come before the episode's own. "n/a" is not usable, so that row moves on to
  // episode.cover, which outranks episode.cover_big, the reverse of the order inside info.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'skips a "null" text for a protocol-relative cover',
      { info: { movie_image: "null", cover: "//img.test/c.jpg" } },
      "https://img.test/c.jpg",
    ],
    [
      "prefers cover_big over cover",
      { info: { cover_big: "https://a/b.jpg", cover: "https://a/c.jpg" } },
      "https://a/b.jpg",
    ],
    ["completes a TMDB still path", { info: { still_path: "/s.jpg" } }, "https://images.test/t/p/w300/s.jpg"],
    [
      "falls back to the episode's own cover",
      { info: { cover: "n/a" }, cover: "https://a/own.jpg" },
      "https://a/own.jpg",
    ],
    ["then to its cover_big", { cover: "", cover_big: "https://a/big.jpg" }, "https://a/big.jpg"],
  ])("%s", (_case, map, image) => {
    // Only the still_path row depends on this origin, which is put before "/t/p/w300/s.jpg".
    setTmdbImageOrigin("https://images.test");
    expect(Episode.fromPanel(map, 1).image).toBe(image);
  });
});
