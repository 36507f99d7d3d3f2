// Parts of the texts that belong to the deployment, the same in every language: the communications
// centre's phone numbers and the itinerary mailbox. The bundler replaces each `process.env.NAME` with the
// value of the build (config/buildSettings.cjs).
export const deploymentTexts = {
  commcenTel1: process.env.COMMCEN_TEL1 ?? '',
  commcenTel2: process.env.COMMCEN_TEL2 ?? '',
  itineraryMailbox: process.env.TRAVEL_ITINERARY_MAILBOX ?? '',
};
