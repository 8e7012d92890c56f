export { AntenatalCareDao, type AntenatalCareRecord } from './antenatal-care-dao';
export { BabyDao, type BabyRecord, type FamilyMember } from './baby-dao';
export { ContractionRecordDao, type ContractionRecord } from './contraction-record-dao';
export { FeedupRecordDao, type FeedupRecord } from './feedup-record-dao';
export { FetalWeightRecordDao, type FetalWeightRecord } from './fetal-weight-record-dao';
export { FoodRecordDao, type FoodRecord } from './food-record-dao';
export { NotifyRecordDao, type NotifyRecord } from './notify-record-dao';
export { PackageRecordDao, type PackageRecord } from './package-record-dao';
export { TopicRecordDao, type TopicRecord } from './topic-record-dao';
