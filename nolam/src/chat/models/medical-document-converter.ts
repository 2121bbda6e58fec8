import { EnumConverter } from '../../utils/converters/enum-converter';
import { type MedicalDocument, MedicalDocumentType } from './medical-document';
import { Prescription } from './prescription';
import { RequestedTest } from './requested-test';
import type { JsonMap } from './stored-fields';

const typeConverter = new EnumConverter(Object.values(MedicalDocumentType));

/** A medical document of either kind, as a message and the document collection store it. */
export class MedicalDocumentConverter {
  toJson(document: MedicalDocument): JsonMap {
    return document.toJson();
  }

  /** A document of a kind this app does not know reads as none rather than failing its message. */
  fromJson(map: JsonMap | undefined): MedicalDocument | undefined {
    if (map === undefined) return undefined;
    // Documents from before the test requests existed have no type.
    const type =
      map.type === null || map.type === undefined
        ? MedicalDocumentType.prescription
        : typeConverter.fromJson(map.type);
    switch (type) {
      case MedicalDocumentType.prescription:
        return Prescription.fromJson(map);
      case MedicalDocumentType.requestedTest:
        return RequestedTest.fromJson(map);
      default:
        return undefined;
    }
  }

  typeToJson(type: MedicalDocumentType): string {
    return typeConverter.toJson(type);
  }

  typeFromJson(text: unknown): MedicalDocumentType | undefined {
    return typeConverter.fromJson(text);
  }
}
