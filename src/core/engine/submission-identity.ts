/** Who and what an open submission belongs to; travels as one record. */
export interface SubmissionIdentity {
  submissionId: string;
  formId: string;
  /** The device that writes the records. */
  deviceId: string;
  /** Stamped on records a person edited. */
  userId: string;
  /** Read by rules that compare with the signed-in user. */
  username: string;
}
