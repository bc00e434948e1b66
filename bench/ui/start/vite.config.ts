import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchPageConfig } from '../pageConfig.ts';

// The bare page the start-up is measured against.
export default benchPageConfig(path.dirname(fileURLToPath(import.meta.url)), 'ui-start-bare');
