// Each language's whole record, as the app has it once every part has come.
import { en as enStart } from '../language/en';
import { enScreens } from '../language/en-screens';
import { WholeRecord } from '../language/types';
import { zh as zhStart } from '../language/zh';
import { zhScreens } from '../language/zh-screens';

export const en = WholeRecord(enStart, enStart, enScreens);
export const zh = WholeRecord(zhStart, zhStart, zhScreens);
