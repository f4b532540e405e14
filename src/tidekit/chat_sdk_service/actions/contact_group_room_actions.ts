import { ChatActions } from './chat_actions';

// Links of the service chain whose operations (contacts, groups) are added with the contact and group
// screens; chat rooms have none.

export class ContactActions extends ChatActions {}

export class GroupActions extends ContactActions {}

export class RoomActions extends GroupActions {}
