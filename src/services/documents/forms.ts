// The record forms of the platform the application runs on, for the views.
import { nativeAdapter, type IRecordForms } from '../native';

export type { IRecordForms };

export const recordForms = (): IRecordForms => nativeAdapter().forms;
