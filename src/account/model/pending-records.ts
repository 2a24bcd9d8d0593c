import { asObject, deepEquals, hashOf, type JsonObject } from '../../core/records';

/**
 * A reply record whose own class comes with the feature that shows it. Until then it carries the decoded JSON
 * object as the backend sent it, so that the operation's reply is already read and checked to be an object.
 */
export abstract class JsonBackedRecord {
  readonly json: JsonObject;

  protected constructor(json: unknown) {
    this.json = asObject(json);
  }

  protected abstract get recordName(): string;

  toJson(): JsonObject {
    return this.json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof JsonBackedRecord &&
      other.recordName === this.recordName &&
      deepEquals(this.json, other.json)
    );
  }

  hashCode(): number {
    return hashOf(this.json);
  }

  toString(): string {
    return `${this.recordName}(${JSON.stringify(this.json)})`;
  }
}

export class ProfileDashboardModel extends JsonBackedRecord {
  protected get recordName() {
    return 'ProfileDashboardModel';
  }
  static fromMap(json: unknown): ProfileDashboardModel {
    return new ProfileDashboardModel(json);
  }
}

export class StudentProfileModel extends JsonBackedRecord {
  protected get recordName() {
    return 'StudentProfileModel';
  }
  static fromMap(json: unknown): StudentProfileModel {
    return new StudentProfileModel(json);
  }
}

export class StudentCoachRelationshipModel extends JsonBackedRecord {
  protected get recordName() {
    return 'StudentCoachRelationshipModel';
  }
  static fromJson(json: unknown): StudentCoachRelationshipModel {
    return new StudentCoachRelationshipModel(json);
  }
}

export class InviteListModel extends JsonBackedRecord {
  protected get recordName() {
    return 'InviteListModel';
  }
  static fromJson(json: unknown): InviteListModel {
    return new InviteListModel(json);
  }
}

export class MCoachDashboard extends JsonBackedRecord {
  protected get recordName() {
    return 'MCoachDashboard';
  }
  static fromJson(json: unknown): MCoachDashboard {
    return new MCoachDashboard(json);
  }
}

export class MCoachClass extends JsonBackedRecord {
  protected get recordName() {
    return 'MCoachClass';
  }
  static fromJson(json: unknown): MCoachClass {
    return new MCoachClass(json);
  }
}

export class MCoachClassDetails extends JsonBackedRecord {
  protected get recordName() {
    return 'MCoachClassDetails';
  }
  static fromJson(json: unknown): MCoachClassDetails {
    return new MCoachClassDetails(json);
  }
}

export class MStudentClassDetails extends JsonBackedRecord {
  protected get recordName() {
    return 'MStudentClassDetails';
  }
  static fromJson(json: unknown): MStudentClassDetails {
    return new MStudentClassDetails(json);
  }
}

export class WorkingStudentModel extends JsonBackedRecord {
  protected get recordName() {
    return 'WorkingStudentModel';
  }
  static fromJson(json: unknown): WorkingStudentModel {
    return new WorkingStudentModel(json);
  }
}

export class MChatChannel extends JsonBackedRecord {
  protected get recordName() {
    return 'MChatChannel';
  }
  static fromJson(json: unknown): MChatChannel {
    return new MChatChannel(json);
  }
}

export class MChatMessage extends JsonBackedRecord {
  protected get recordName() {
    return 'MChatMessage';
  }
  static fromJson(json: unknown): MChatMessage {
    return new MChatMessage(json);
  }
}
