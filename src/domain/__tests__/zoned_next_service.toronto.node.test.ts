/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Toronto"}
 */
// Next services of locals in six zones, seen from a device in America/Toronto.
import { describeZoneTable } from './zone_table';

describeZoneTable('America/Toronto');
