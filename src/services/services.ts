/** The service client: request records, transport and push registration. */
export {
  buildParams,
  type Params,
  type RecordName,
  type FieldValue,
  type RequestRecord,
} from './records'
export { WebService, RequestFailure, buildQuery } from './webService'
export { PushRegistration } from './pushRegistration'
export {
  member,
  payload,
  toNumber,
  asList,
  asText,
  isNonZero,
  isOpen,
  type Envelope,
} from './reply'
