/*
 * Passes video addresses through `_getVideoThumbnailUrl` and compares the whole result: an exact
 * match with a listed host gains the frame request, while an address already carrying
 * `x-oss-process` or naming another host comes back unchanged.
 */
import { _getVideoThumbnailUrl, frameCaptureHosts } from './feedbackItem';

/**
 * Repeats the text of the module's unexported `frameRequest`, so a change to the time, format or
 * size there fails the first two cases.
 */
const frame = 'x-oss-process=video/snapshot,t_1000,f_jpg,w_300,h_200';

describe('_getVideoThumbnailUrl', () => {
  it.each([
    [
      'a video on the object store asks for its frame at one second',
      `https://${frameCaptureHosts[0]}/feedback/clip.mp4`,
      `https://${frameCaptureHosts[0]}/feedback/clip.mp4?${frame}`,
    ],
    [
      'the product store host counts too, in any letter case',
      `https://${frameCaptureHosts[1].toUpperCase()}/v.mp4`,
      `https://${frameCaptureHosts[1].toUpperCase()}/v.mp4?${frame}`,
    ],
    [
      'an address that already asks the store something stays',
      `https://${frameCaptureHosts[0]}/v.mp4?x-oss-process=video/snapshot,t_0`,
      `https://${frameCaptureHosts[0]}/v.mp4?x-oss-process=video/snapshot,t_0`,
    ],
    [
      'another host, even one ending in a store host name, stays',
      `https://evil-${frameCaptureHosts[1]}/v.mp4`,
      `https://evil-${frameCaptureHosts[1]}/v.mp4`,
    ],
  ])('%s', (_case, video, expected) => {
    expect(_getVideoThumbnailUrl(video)).toBe(expected);
  });
});
