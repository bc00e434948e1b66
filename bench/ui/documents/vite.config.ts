/*
 * Builds this folder's bench page settings through the shared helper.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchPageConfig } from '../pageConfig.ts';

export default benchPageConfig(path.dirname(fileURLToPath(import.meta.url)), 'ui-documents');
