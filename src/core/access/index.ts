export {
  ContactType,
  OrgMemberStatus,
  OrgRole,
  Permission,
  isContactType,
  isGroupContactType,
  isOrgMemberStatus,
  isOrgRole,
  isUserContactType,
} from './accessVocabulary';
