// The flowchart's stored records besides its tabs and theme.
import { splitPercentRecord } from '../../shared/splitPercent';

export const FLOWCHART_SPLIT_RECORD = splitPercentRecord('splitPaneSize-flowChart', 50);
