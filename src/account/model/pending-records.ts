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
