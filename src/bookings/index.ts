export { availableRooms, type BlockedPeriod, findResource, type HireRates, pitchResource, type Resource, type ResourceKind, resourceCatalogue, roomResources, roomsOffered } from './resources';
