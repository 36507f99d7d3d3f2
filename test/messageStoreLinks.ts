// The message store's links for a test that draws messages: no pull brings anything, no zone record converts,
// and the head-count zones the store removes are kept in the list given back.
import type { MessageStoreLinks } from '../src/stores/messageStore';

export function quietMessageStoreLinks() {
  const removedZones: string[] = [];
  const links: MessageStoreLinks = {
    pushNotificationService: () => ({ fetchNotifications: async () => [], removeDeliveredNotification() {} }),
    headCountService: () => ({ toPerimeter: () => null }),
    perimeterService: () => ({ toPerimeter: () => null }),
    headcountPerimeterStore: async () => ({ resetPerimeters() {}, add() {}, remove: (id) => void removedZones.push(id) }),
    locationStore: async () => ({ updateWithinHeadCountPerimeter() {} }),
  };
  return { links, removedZones };
}
