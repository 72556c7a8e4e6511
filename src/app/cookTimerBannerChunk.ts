// The cook timer banner and its store, loaded after the first page's content: the entry then
// holds neither (about a tenth of the entry). Its own module so that the bundler makes it a chunk
// of its own, shared with cook mode only, rather than part of every recipe page's shared chunk.
export { CookTimerBanner } from '../cook/cooking/CookTimerBanner';
