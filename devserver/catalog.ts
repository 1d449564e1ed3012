// What the operator has set up: the brand, the drawer menu, the services with their forms and
// operators, and the accounts that retailers pay into. None of it changes at run time.

export const BRAND = {
  name: 'ZENTARI Pay',
  short_name: 'ZP',
  primary_color: '#0F766E',
  footer_text: 'ZENTARI Pay · Retail Payment Services',
  footer_sub_text: 'Support 1800 210 5566 · 9 AM to 9 PM, all days',
  support_phone: '18002105566',
} as const;

/**
 * An entry carries either a url or children; the group here has no url of its own. The last part
 * of a /service/ url has to equal a slug in SERVICES, or the entry leads to a service that
 * findService does not know.
 */
export const MENU = [
  { title: 'Dashboard', icon: 'home', url: '/dashboard' },
  { title: 'My Wallet', icon: 'wallet', url: '/wallet' },
  {
    title: 'Recharge & Bills',
    icon: 'grid',
    children: [
      { title: 'Mobile Recharge', icon: 'mobile', url: '/service/mobile' },
      { title: 'DTH Recharge', icon: 'dth', url: '/service/dth' },
      { title: 'Electricity Bill', icon: 'bolt', url: '/service/electricity' },
      { title: 'Broadband Bill', icon: 'wifi', url: '/service/broadband' },
    ],
  },
  { title: 'Pending Requests', icon: 'clock', url: '/transactions?status=pending' },
  { title: 'Commission Report', icon: 'chart', url: '/reports/commission' },
  { title: 'My Profile', icon: 'user', url: '/profile' },
];

/**
 * The two choice types take their choices from different places: "operator" from the service's own
 * operators list, "select" from the options of the field itself.
 */
export type FieldType = 'tel' | 'text' | 'operator' | 'select' | 'amount';

export interface FieldDef {
  /**
   * Key under which the value is sent in the submission, and under which an error about it comes
   * back.
   */
  name: string;
  label: string;
  type: FieldType;
  /** Laravel-style rules: required, digits:N, numeric, alpha_num, min:N, max:N (lengths). */
  rules: string;
  placeholder?: string;
  /**
   * check.ts sends the consumer number "mh1234567" and expects the transaction's account to read
   * "MH1234567".
   */
  uppercase?: boolean;
  /** For "select": sent key → shown text. */
  options?: Record<string, string>;
}

export interface Operator {
  id: number;
  name: string;
}

export interface ServiceDef {
  slug: string;
  name: string;
  subtitle: string;
  icon: string;
  icon_bg: string;
  icon_color: string;
  /**
   * Taken from the wallet on top of the amount: an electricity bill of 500 with a charge of 5
   * debits 505.
   */
  charge: number;
  /**
   * The limits apply to the amount without the charge. They live here and not in the amount
   * field's rules, which is why all services can share one amountField.
   */
  min_amount: number;
  max_amount: number;
  /** Share of the amount that the retailer earns. */
  commissionRate: number;
  /** The field holding the customer's number; it becomes the transaction's `account`. */
  accountField: string;
  /** The field naming the operator or biller: an "operator" or a "select" field. */
  billerField: string;
  /** Words after the biller in a transaction title: "Airtel Prepaid Recharge · 98xxxxxx10". */
  titleWords: string;
  /**
   * The order matters: check.ts expects the errors for an empty submission in the order of these
   * fields.
   */
  fields: FieldDef[];
  /**
   * Choices for the "operator" field; empty when the biller is picked from a "select" field, as
   * with electricity.
   */
  operators: Operator[];
}

/**
 * One object shared by every service below, so changing it in place would change all their forms
 * at once.
 */
const amountField: FieldDef = {
  name: 'amount',
  label: 'Amount',
  type: 'amount',
  rules: 'required|numeric',
  placeholder: 'Enter amount',
};

/**
 * Shared as well. It holds no choices, since those come from the operators of the service that
 * uses it.
 */
const operatorField: FieldDef = { name: 'operator', label: 'Operator', type: 'operator', rules: 'required' };

/**
 * In each entry, accountField and billerField must be the name of one of its fields, and a service
 * with an "operator" field needs a filled operators list. A commissionRate is a fraction, not a
 * percentage: 0.025 on a recharge of 200 is 5. Operator ids do not repeat between services: mobile
 * has 1 to 4, DTH 11 to 15, broadband 21 to 24 and gas 31 to 33.
 */
export const SERVICES: ServiceDef[] = [
  {
    slug: 'mobile',
    name: 'Mobile',
    subtitle: 'Prepaid Recharge',
    icon: 'mobile',
    icon_bg: '#E0F2FE',
    icon_color: '#0369A1',
    charge: 0,
    min_amount: 10,
    max_amount: 5000,
    commissionRate: 0.025,
    accountField: 'mobile',
    billerField: 'operator',
    titleWords: 'Prepaid Recharge',
    fields: [
      {
        name: 'mobile',
        label: 'Mobile Number',
        type: 'tel',
        rules: 'required|digits:10',
        placeholder: '10 digit mobile number',
      },
      operatorField,
      amountField,
    ],
    operators: [
      { id: 1, name: 'Airtel' },
      { id: 2, name: 'Jio' },
      { id: 3, name: 'Vi' },
      { id: 4, name: 'BSNL' },
    ],
  },
  {
    slug: 'dth',
    name: 'DTH',
    subtitle: 'Recharge',
    icon: 'dth',
    icon_bg: '#FCE7F3',
    icon_color: '#BE185D',
    charge: 0,
    min_amount: 100,
    max_amount: 25000,
    commissionRate: 0.03,
    accountField: 'subscriber_id',
    billerField: 'operator',
    titleWords: 'DTH Recharge',
    fields: [
      {
        name: 'subscriber_id',
        label: 'Subscriber ID',
        type: 'text',
        rules: 'required|alpha_num|min:8|max:14',
        placeholder: 'Registered mobile or subscriber ID',
      },
      operatorField,
      amountField,
    ],
    operators: [
      { id: 11, name: 'Tata Play' },
      { id: 12, name: 'Airtel Digital TV' },
      { id: 13, name: 'Dish TV' },
      { id: 14, name: 'Sun Direct' },
      { id: 15, name: 'd2h' },
    ],
  },
  {
    slug: 'electricity',
    name: 'Electricity',
    subtitle: 'Bill Payment',
    icon: 'bolt',
    icon_bg: '#FEF9C3',
    icon_color: '#A16207',
    charge: 5,
    min_amount: 100,
    max_amount: 50000,
    commissionRate: 0,
    accountField: 'consumer_no',
    billerField: 'board',
    titleWords: 'Electricity Bill',
    fields: [
      {
        name: 'board',
        label: 'Electricity Board',
        type: 'select',
        rules: 'required',
        options: {
          MSEDCL: 'MSEDCL (Maharashtra)',
          BESCOM: 'BESCOM (Bengaluru)',
          TNPDCL: 'TNPDCL (Tamil Nadu)',
          UPPCL: 'UPPCL (Uttar Pradesh)',
        },
      },
      {
        name: 'consumer_no',
        label: 'Consumer Number',
        type: 'text',
        rules: 'required|alpha_num|min:6|max:16',
        placeholder: 'As printed on the bill',
        uppercase: true,
      },
      { name: 'remark', label: 'Remark', type: 'text', rules: 'max:100', placeholder: 'Optional' },
      amountField,
    ],
    operators: [],
  },
  {
    slug: 'broadband',
    name: 'Broadband',
    subtitle: 'Bill Payment',
    icon: 'wifi',
    icon_bg: '#EDE9FE',
    icon_color: '#6D28D9',
    charge: 0,
    min_amount: 100,
    max_amount: 20000,
    commissionRate: 0.01,
    accountField: 'account_no',
    billerField: 'operator',
    titleWords: 'Broadband Bill',
    fields: [
      {
        name: 'account_no',
        label: 'Account Number',
        type: 'text',
        rules: 'required|alpha_num|min:6|max:20',
        placeholder: 'Account or landline number',
      },
      operatorField,
      amountField,
    ],
    operators: [
      { id: 21, name: 'Airtel Xstream Fiber' },
      { id: 22, name: 'JioFiber' },
      { id: 23, name: 'BSNL Bharat Fibre' },
      { id: 24, name: 'ACT Fibernet' },
    ],
  },
  {
    slug: 'gas',
    name: 'Piped Gas',
    subtitle: 'Bill Payment',
    icon: 'flame',
    icon_bg: '#FFEDD5',
    icon_color: '#C2410C',
    charge: 0,
    min_amount: 100,
    max_amount: 20000,
    commissionRate: 0.005,
    accountField: 'customer_id',
    billerField: 'operator',
    titleWords: 'Gas Bill',
    fields: [
      {
        name: 'customer_id',
        label: 'Customer ID',
        type: 'tel',
        rules: 'required|digits:12',
        placeholder: '12 digit customer ID',
      },
      operatorField,
      amountField,
    ],
    operators: [
      { id: 31, name: 'Mahanagar Gas' },
      { id: 32, name: 'Indraprastha Gas' },
      { id: 33, name: 'Gujarat Gas' },
    ],
  },
];

/**
 * The match is exact, upper and lower case included. An unknown slug gives undefined, which the
 * caller has to handle; check.ts expects a 404 for one.
 */
export function findService(slug: string): ServiceDef | undefined {
  return SERVICES.find((s) => s.slug === slug);
}

/** A service as a dashboard tile or quick action. */
export function serviceEntry(s: ServiceDef) {
  // Copied field by field, so that a property added to ServiceDef does not reach the client unless
  // it is added here too.
  return {
    slug: s.slug,
    name: s.name,
    subtitle: s.subtitle,
    icon: s.icon,
    icon_bg: s.icon_bg,
    icon_color: s.icon_color,
  };
}

/** A service as GET /service/{slug} describes it. */
export function serviceDescription(s: ServiceDef) {
  // Leaves out the tile colours and the settings that only the server needs, such as
  // commissionRate and billerField. Missing options and placeholders become null because JSON
  // drops undefined values; this way every field has the same keys. uppercase becomes a plain true
  // or false for the same reason.
  return {
    service: {
      slug: s.slug,
      name: s.name,
      subtitle: s.subtitle,
      icon: s.icon,
      charge: s.charge,
      min_amount: s.min_amount,
      max_amount: s.max_amount,
    },
    fields: s.fields.map((f) => ({
      name: f.name,
      label: f.label,
      type: f.type,
      rules: f.rules,
      options: f.options ?? null,
      placeholder: f.placeholder ?? null,
      uppercase: f.uppercase === true,
    })),
    operators: s.operators,
  };
}

/**
 * The keys depend on type: a bank entry has an account number and IFSC, a UPI entry only its
 * upi_id. Account numbers are strings, since they are identifiers and not amounts. check.ts needs
 * at least one entry of each type, and its top-up request names number 3 as payment_method_id.
 */
export const PAYMENT_METHODS = [
  {
    id: 1,
    type: 'bank',
    label: 'Settlement Current Account',
    bank_name: 'Sahyadri National Bank',
    account_number: '50200071234567',
    ifsc: 'SNBL0000421',
  },
  {
    id: 2,
    type: 'bank',
    label: 'Collection Account',
    bank_name: 'Konkan Urban Co-operative Bank',
    account_number: '112233445566',
    ifsc: 'KUCB0000087',
  },
  { id: 3, type: 'upi', label: 'UPI (any app)', upi_id: 'zentaripay@snbl' },
];
