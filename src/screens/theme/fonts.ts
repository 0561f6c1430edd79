// The Changa family for the whole text theme, packaged with the app (Arabic, Latin and Latin
// extended subsets; each face loads only when a text of its range shows).
import "@fontsource/changa/400.css";
import "@fontsource/changa/500.css";
import "@fontsource/changa/600.css";
import "@fontsource/changa/700.css";
// Changa has no Devanagari or Bengali: the Hindi and Bengali texts fall back to these, so they
// read on devices that lack those scripts (many TVs do).
import "@fontsource/noto-sans-devanagari/devanagari-400.css";
import "@fontsource/noto-sans-devanagari/devanagari-700.css";
import "@fontsource/noto-sans-bengali/bengali-400.css";
import "@fontsource/noto-sans-bengali/bengali-700.css";
