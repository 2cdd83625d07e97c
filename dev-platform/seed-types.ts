import type { Json } from './replication-tables.ts';

export interface PermissionGrant {
  resourceType: 'CUSTOMER' | 'SYSTEM';
  customerId?: number;
  permissions: string[];
}

export interface DemoUser {
  userId: string;
  username: string;
  password: string;
  email: string;
  settings: { firstName: string; lastName: string; [key: string]: Json };
  externallyManaged: boolean;
  customerIds: number[];
  permissions: PermissionGrant[];
}

export interface Customer {
  customerId: number;
  name: string;
  [key: string]: Json;
}

export interface FormVersionFixture {
  customerId: number;
  formVersion: { id: string; formId: string; [key: string]: Json };
}

export interface ResourceFixture {
  customerId: number;
  id: string;
  contentType: string;
  /** Text content (SVG); binary resources are not needed by the demo. */
  text: string;
}

export interface FieldFixture {
  uid: string;
  widget: string;
  type: string;
  dataName: string;
  data: Json;
  order: number;
}

/** A submission row the platform already holds for a user (a task, or an earlier sent one). */
export interface SubmissionFixture {
  username: string;
  row: {
    id: string;
    customerId: number;
    formId: string;
    formVersionId: string;
    description: string | null;
    meta: Json;
    form: Json;
    task: Json;
    createdAt: string;
    updatedAt: string;
    viewedAt: string | null;
    submittedAt: string | null;
    status: string;
  };
  fields?: FieldFixture[];
  /** Sent submissions only: whether the platform has processed it. */
  processed?: boolean;
}

export interface FormTokenFixture {
  token: string;
  customerId: number;
  formId: string;
  /** A link whose token the platform no longer accepts. */
  expired?: boolean;
}

export interface Seed {
  users: DemoUser[];
  customers: Customer[];
  /** Folder lists keyed by customer id, as the folders call answers them. */
  folders: Record<string, Json[]>;
  formVersions: FormVersionFixture[];
  resources: ResourceFixture[];
  submissions: SubmissionFixture[];
  formTokens: FormTokenFixture[];
  /** The platform's global form templates; their form versions are the form versions of customer 0. */
  templates: Json[];
}
