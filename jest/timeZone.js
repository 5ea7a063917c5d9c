// Every test runs in Tokyo (UTC+9, no daylight saving), never in UTC: a reader that took a
// zone-less time as UTC instead of local time would pass unnoticed on a UTC machine.
module.exports = function useTestTimeZone() {
  process.env.TZ = 'Asia/Tokyo';
};
