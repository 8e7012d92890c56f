/** The fetal-weight estimate: its service, pages and the views other features show. */
export { FetalWeightService, FetalWeightServiceClass, FetalWeightServiceName, type FetalWeightRecord } from './fetal-weight-service';
export { FetalWeightIndex, FetalWeightIndexRoute, FetalWeightPage } from './FetalWeightIndex';
export { FetalWeightStats, type FetalWeightStatsProps } from './FetalWeightStats';
export { FetalWeightSetting, type FetalWeightSettingProps } from './FetalWeightSetting';
export { FetalWeightTrend } from './FetalWeightTrend';
export { FetalWeightList } from './FetalWeightList';
export { Calculator, getValueRange, getValueTitle } from './Calculator';
export { FetalMeasureSelector } from './FetalMeasureSelector';
export { FetalWeightReference, getRate, getRefGA } from './reference';
export { getFetalWeightPicture } from './pictures';
