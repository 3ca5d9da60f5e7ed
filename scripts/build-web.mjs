// `npm run build`: the production web app (into VIALUME_WEB_OUT when set).
import { buildWeb } from './web-build.mjs';

buildWeb();
