// Types of the demo server's sample content, for tests that check what the screens show.

export declare const DEMO_USER: { username: string; password: string; id: string; deviceId: string };
export declare const NEWS_PLACEHOLDER_PATH: string;
export declare const EMPTY_UPLOAD_PATH: string;
/**
 * Keys are URL paths as the client asks for them after decoding; values are bare file names, not
 * addresses.
 */
export declare const UPLOAD_FILES: Record<string, string>;

export interface SampleChapter {
  id: string;
  chapter_name: string;
}
export interface SampleLesson {
  /**
   * Every field is a string for every lesson: a missing picture or audio shows as the origin plus
   * EMPTY_UPLOAD_PATH, not as null or ''.
   */
  video_title: string;
  video_url: string;
  video_text: string;
  image_url: string;
  audio_url: string;
}
export interface SampleNews {
  ID: number;
  post_title: string;
  post_content: string;
  /**
   * The samples differ here: an absolute address, an empty string, or no field at all.
   */
  img?: string;
}
export interface SamplePost {
  post_content: string;
}
export interface SampleAddress {
  address: string;
  lat: number;
  lng: number;
  phone: string;
  email: string;
}
export interface SampleVideo {
  video_id: string;
  img_url: string;
  title: string;
  author: string;
}

/** Each function takes the origin the client used, e.g. `http://127.0.0.1:8100`. */
export function chapters(origin: string): SampleChapter[];
/**
 * A chapter without pages gives the object instead of an empty array, so test with Array.isArray
 * before reading lessons.
 */
export function lessons(origin: string, chapterId: string | undefined): SampleLesson[] | { status: 'Failed' };
export function news(origin: string): SampleNews[];
export function services(origin: string): SamplePost;
export function aboutUs(origin: string): SamplePost;
export function fees(origin: string): SamplePost;
export function address(origin: string): SampleAddress;
export function promoVideos(origin: string): SampleVideo[];
export function promoVideo(origin: string): SampleVideo;
