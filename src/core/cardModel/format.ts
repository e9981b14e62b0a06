/** The format of a data value as the data service reports it with card data. */
export const Format = {
  Auto: 'AUTO',
  Accounting: 'ACCOUNTING',
  Attachment: 'ATTACHMENT',
  Boolean: 'BOOLEAN',
  Contact: 'CONTACT',
  Currency: 'CURRENCY',
  CurrencyRounded: 'CURRENCYROUNDED',
  Custom: 'CUSTOM',
  Date: 'DATE',
  DateTime: 'DATE_TIME',
  Email: 'EMAIL',
  Fraction: 'FRACTION',
  General: 'GENERAL',
  Number: 'NUMBER',
  Other: 'OTHER',
  Percentage: 'PERCENTAGE',
  Rowlink: 'ROWLINK',
  Scientific: 'SCIENTIFIC',
  Text: 'TEXT',
  Time: 'TIME',
  Tablelink: 'TABLELINK',
  Picklist: 'PICKLIST',
  Rowset: 'ROWSET',
} as const;
export type Format = (typeof Format)[keyof typeof Format];

/** How a contact value is shown. */
export const ContactFormatType = {
  Name: 'NAME',
  EmailAddress: 'EMAIL_ADDRESS',
  PhoneNumber: 'PHONE_NUMBER',
  NameAndEmail: 'NAME_AND_EMAIL',
} as const;
export type ContactFormatType = (typeof ContactFormatType)[keyof typeof ContactFormatType];
