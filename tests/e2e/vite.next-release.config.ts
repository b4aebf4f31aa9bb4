import { mergeConfig } from 'vite';
import config from '../../vite.config.ts';

/** The game's build with another public folder: its next release, for the update test. */
export default mergeConfig(config, { publicDir: process.env.NEXT_RELEASE_PUBLIC });
