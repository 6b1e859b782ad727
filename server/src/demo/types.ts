/** What the people part of the demo seed hands to the activities part. */
export interface DemoIds {
  contract: number; // the main demo school
  otherContract: number; // a second school whose data must never reach the first
  inactiveContract: number;
  /** User ids by e-mail, e.g. users['professor@kirvane.test']. */
  users: Record<string, number>;
}
