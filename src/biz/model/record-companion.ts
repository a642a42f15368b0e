export {
  RECORD_READ_FAILED_LOG,
  recordCompanion,
  recordOrNull,
  type RecordCompanion,
} from '../../base/model/record-companion';
