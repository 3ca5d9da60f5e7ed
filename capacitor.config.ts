import type { CapacitorConfig } from '@capacitor/cli';
// Both helpers are plain ES modules shared with the build scripts; the values come from the
// settings file named by VIALUME_CONFIG (default config/school.json), never from this file.
import { loadSchoolConfig } from './scripts/school-config.mjs';
import { capacitorConfig } from './scripts/native-config.mjs';

const config: CapacitorConfig = capacitorConfig(
  loadSchoolConfig(process.env['VIALUME_CONFIG']).values,
);

export default config;
