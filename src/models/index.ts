export { Bottle, type BottleFields } from './bottle';
export { Echo, type EchoFields } from './echo';
export { JsonParseError, type JsonMap } from './json';
export { Match, type MatchFields } from './match';
export { Mood, type MoodName } from './mood';
export { Resonance } from './resonance';
export { SignInAnswer } from './signInAnswer';
export { User, type UserFields, type UserJson } from './user';
export { UserQuota } from './userQuota';
