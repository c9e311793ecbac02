/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
// Next services of locals in six zones, seen from a device in Europe/London.
import { describeZoneTable } from './zone_table';

describeZoneTable('Europe/London');
