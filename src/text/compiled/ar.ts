// Written by `npm run catalogs` from the PO file of the same name; do not edit.
import type { Messages } from '@lingui/core';

export const messages: Messages = JSON.parse("{}");
