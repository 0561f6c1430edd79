import liveTvOutlined from "@material-design-icons/svg/outlined/live_tv.svg";
import movieOutlined from "@material-design-icons/svg/outlined/movie.svg";
// The icon set ships video_collection under its other name, video_library (the same glyph).
import videoCollectionOutlined from "@material-design-icons/svg/outlined/video_library.svg";
import addRounded from "@material-design-icons/svg/round/add.svg";
import appsRounded from "@material-design-icons/svg/round/apps.svg";
import arrowBackRounded from "@material-design-icons/svg/round/arrow_back.svg";
import arrowDropDownRounded from "@material-design-icons/svg/round/arrow_drop_down.svg";
import backspaceRounded from "@material-design-icons/svg/round/backspace.svg";
import cancelRounded from "@material-design-icons/svg/round/cancel.svg";
import checkRounded from "@material-design-icons/svg/round/check.svg";
import checkCircleRounded from "@material-design-icons/svg/round/check_circle.svg";
import chevronLeftRounded from "@material-design-icons/svg/round/chevron_left.svg";
import chevronRightRounded from "@material-design-icons/svg/round/chevron_right.svg";
import closeRounded from "@material-design-icons/svg/round/close.svg";
import deleteRounded from "@material-design-icons/svg/round/delete.svg";
import dnsRounded from "@material-design-icons/svg/round/dns.svg";
import downloadRounded from "@material-design-icons/svg/round/download.svg";
import errorOutlineRounded from "@material-design-icons/svg/round/error_outline.svg";
// The icon set has no filter_list_alt; filter_alt is the same funnel, drawn filled.
import filterListAlt from "@material-design-icons/svg/round/filter_alt.svg";
import filterListRounded from "@material-design-icons/svg/round/filter_list.svg";
import folderRounded from "@material-design-icons/svg/round/folder.svg";
import folderOpenRounded from "@material-design-icons/svg/round/folder_open.svg";
import installMobileRounded from "@material-design-icons/svg/round/install_mobile.svg";
import keyRounded from "@material-design-icons/svg/round/key.svg";
import languageRounded from "@material-design-icons/svg/round/language.svg";
import liveTvRounded from "@material-design-icons/svg/round/live_tv.svg";
import lockRounded from "@material-design-icons/svg/round/lock.svg";
import movieRounded from "@material-design-icons/svg/round/movie.svg";
import newReleasesRounded from "@material-design-icons/svg/round/new_releases.svg";
import openInNewRounded from "@material-design-icons/svg/round/open_in_new.svg";
import passwordRounded from "@material-design-icons/svg/round/password.svg";
import personRounded from "@material-design-icons/svg/round/person.svg";
import personOutlineRounded from "@material-design-icons/svg/round/person_outline.svg";
import playArrowRounded from "@material-design-icons/svg/round/play_arrow.svg";
import playCircleRounded from "@material-design-icons/svg/round/play_circle.svg";
import playCircleOutlineRounded from "@material-design-icons/svg/round/play_circle_outline.svg";
import refreshRounded from "@material-design-icons/svg/round/refresh.svg";
import removeRounded from "@material-design-icons/svg/round/remove.svg";
import searchRounded from "@material-design-icons/svg/round/search.svg";
import shopRounded from "@material-design-icons/svg/round/shop.svg";
import smartDisplayRounded from "@material-design-icons/svg/round/smart_display.svg";
import starRounded from "@material-design-icons/svg/round/star.svg";
import starBorderRounded from "@material-design-icons/svg/round/star_border.svg";
import swapVertRounded from "@material-design-icons/svg/round/swap_vert.svg";
import systemUpdateRounded from "@material-design-icons/svg/round/system_update.svg";
import tvRounded from "@material-design-icons/svg/round/tv.svg";
import verifiedUserRounded from "@material-design-icons/svg/round/verified_user.svg";
import videoCollectionRounded from "@material-design-icons/svg/round/video_library.svg";
import visibilityRounded from "@material-design-icons/svg/round/visibility.svg";
import visibilityOffRounded from "@material-design-icons/svg/round/visibility_off.svg";
import wifiOffRounded from "@material-design-icons/svg/round/wifi_off.svg";

/**
 * The Material glyphs the screens use, by Material name and style. Each is a small SVG that the
 * build inlines, drawn as a mask so it takes the colour of the text around it.
 */
export const glyphs = {
  add_rounded: addRounded,
  apps_rounded: appsRounded,
  arrow_back_rounded: arrowBackRounded,
  arrow_drop_down_rounded: arrowDropDownRounded,
  cancel_rounded: cancelRounded,
  check_rounded: checkRounded,
  chevron_left_rounded: chevronLeftRounded,
  chevron_right_rounded: chevronRightRounded,
  close_rounded: closeRounded,
  delete_rounded: deleteRounded,
  dns_rounded: dnsRounded,
  filter_list_alt: filterListAlt,
  filter_list_rounded: filterListRounded,
  folder_open_rounded: folderOpenRounded,
  language_rounded: languageRounded,
  live_tv_outlined: liveTvOutlined,
  live_tv_rounded: liveTvRounded,
  lock_rounded: lockRounded,
  movie_outlined: movieOutlined,
  movie_rounded: movieRounded,
  person_outline_rounded: personOutlineRounded,
  person_rounded: personRounded,
  play_arrow_rounded: playArrowRounded,
  play_circle_outline_rounded: playCircleOutlineRounded,
  play_circle_rounded: playCircleRounded,
  refresh_rounded: refreshRounded,
  remove_rounded: removeRounded,
  search_rounded: searchRounded,
  // The screen with a play sign of the trailer buttons.
  smart_display_rounded: smartDisplayRounded,
  star_border_rounded: starBorderRounded,
  star_rounded: starRounded,
  swap_vert_rounded: swapVertRounded,
  system_update_rounded: systemUpdateRounded,
  tv_rounded: tvRounded,
  video_collection_outlined: videoCollectionOutlined,
  video_collection_rounded: videoCollectionRounded,
  visibility_off_rounded: visibilityOffRounded,
  visibility_rounded: visibilityRounded,
  wifi_off_rounded: wifiOffRounded,
  check_circle_rounded: checkCircleRounded,
  new_releases_rounded: newReleasesRounded,
  verified_user_rounded: verifiedUserRounded,
  error_outline_rounded: errorOutlineRounded,
  shop_rounded: shopRounded,
  download_rounded: downloadRounded,
  install_mobile_rounded: installMobileRounded,
  open_in_new_rounded: openInNewRounded,
  backspace_rounded: backspaceRounded,
  key_rounded: keyRounded,
  password_rounded: passwordRounded,
  folder_rounded: folderRounded,
} as const;

export type GlyphName = keyof typeof glyphs;
